// The common view builders, in one place for the screens.
export { buildAppBar } from './AppBar';
export { ConfirmDialog } from './ConfirmDialog';
export {
  buttonMainFill,
  buttonOnlyIcon,
  buttonOnlyIconRoundBackground,
  buttonWithIcon,
  checkIfAccountExists,
  getScreenWidth,
  horizontalDivider,
  inputText,
  titleWithIcon,
  useScreenHeight,
  useScreenWidth,
  type ButtonOnlyIconOptions,
  type InputTextOptions,
} from './FormControls';
export { getHtmlView } from './HtmlView';
export { SvgIcon, assetUrl } from './Icon';
export { ProgressIndicator, handleLoadingView } from './LoadingView';
export { buildNewsItem } from './NewsItem';
export { ProfilePhoto } from './ProfilePhoto';
export { newsThumbImageView } from './NewsThumbImage';
export { bannerDemoAsset, defaultThumbAsset, getPostImage, loadImage } from './Picture';
export { buildSearchBox } from './SearchBox';
export { buildTagItem, buildTagList, tagColorAt, tagColorPalette } from './TagList';
export { buildListTitle, buildTitleView } from './TitleView';
export { topListItem } from './TopListItem';
export { useOnVisible } from './use-on-visible';
export {
  VirtualList,
  VirtualRows,
  type VirtualListProps,
  type VirtualRowsProps,
} from './VirtualRows';
