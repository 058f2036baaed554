// The common view builders, in one place for the screens.
export { AppBar, buildAppBar } from './AppBar';
export { ConfirmDialog } from './ConfirmDialog';
export { EditableText } from './editable-text';
export {
  ButtonMainFill,
  ButtonOnlyIcon,
  ButtonOnlyIconRoundBackground,
  ButtonWithIcon,
  CheckIfAccountExists,
  InputText,
  TitleWithIcon,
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
} from './FormControls';
export { HtmlView, getHtmlView } from './HtmlView';
export { SvgIcon, assetUrl } from './Icon';
export { a11yLabels } from './labels';
export { LoadingView, OfflineRetry, ProgressIndicator, handleLoadingView } from './LoadingView';
export {
  categoryOfPost,
  openCategoryList,
  openNewsDetails,
  openPhoto,
  openSearch,
  openTagBrowser,
  openTagList,
  openTitledList,
  openVideo,
  type NewsListType,
} from '../app/navigation';
export { NewsItem, buildNewsItem } from './NewsItem';
export { ProfilePhoto } from './ProfilePhoto';
export { NewsThumbImage, newsThumbImageView } from './NewsThumbImage';
export {
  NetworkPicture,
  bannerDemoAsset,
  defaultThumbAsset,
  getPostImage,
  loadImage,
} from './Picture';
export { SearchBox, buildSearchBox } from './SearchBox';
export {
  TagChip,
  TagList,
  buildTagItem,
  buildTagList,
  tagColorAt,
  tagColorPalette,
} from './TagList';
export { TitleView, buildListTitle, buildTitleView } from './TitleView';
export { TopListItem, topListItem } from './TopListItem';
export { useOnVisible } from './use-on-visible';
export {
  VirtualList,
  VirtualRows,
  type VirtualListProps,
  type VirtualRowsProps,
} from './VirtualRows';
