import { gLanguageCode } from './constants';

/** The English texts: every text key of the app; the fallback of every other language. */
const en = {
  kAppName: 'Tidewire',
  kHome: 'Home',
  kSearch: 'Search',
  kSearchResult: 'Search Result',
  kNoSearchResult: 'Sorry! No result found',
  kCategory: 'Category',
  kVideo: 'Video',
  kBookmarks: 'Bookmarks',
  kProfile: 'Profile',
  kChangePassword: 'Change password',
  kSettings: 'Settings',
  kSignOut: 'Sign out',
  kSignUp: 'Sign Up',
  kSignIn: 'Sign In',
  kOr: 'Or',
  kNext: 'Next',
  kVerify: 'Verify',
  kResetNow: 'Reset Now',
  kForgotPassword: 'Forgot Password?',
  kCodeVerification: 'Code Verification',
  kCode: 'Code',
  kResetPassword: 'Reset Password',
  kName: 'Name',
  kFirstName: 'First Name',
  kLastName: 'Last Name',
  kEmail: 'Email',
  kUsername: 'Username',
  kPhone: 'Phone',
  kPassword: 'Password',
  kConfirmPassword: 'Confirm Password',
  kGoogle: 'Google',
  kFacebook: 'Facebook',
  kAlreadyHaveAnAccount: 'Already have an account? ',
  kDoNotHaveAccount: "Don't have account? ",
  kWithSocialNetwork: 'With Social Network',
  kNewsDetails: 'News Details',
  kHistory: 'History',
  kDarkTheme: 'Dark Theme',
  kWriteYourComment: 'Write your comment',
  kWriteYourReply: 'Write your reply',
  kComments: 'Comments',
  kYourComment: 'Your comment',
  kYourReply: 'Your reply',
  kYourEmail: 'Your email',
  kCancel: 'Cancel',
  kSend: 'Send',
  kViews: 'Views',
  kMin: 'min',
  kNewsRead: 'News Read',
  kReadTime: 'Read Time',
  kDelete: 'Delete',
  kDeleteBookmark: 'Delete Bookmark',
  kUpdateName: 'Update name',
  kIAmListening: 'I am listening...',
  kSayYoursWord: 'Say your words',
  kWhatIsNew: 'What’s new',
  kTopNews: 'Top news',
  kSeeAll: 'See all',
  kSearchNewsHere: 'Search news here',
  kNotification: 'Notification',
  kLanguage: 'Language',
  kCurrency: 'Currency',
  kCountry: 'Country',
  kTimeFormat: 'Time Format',
  kNeedSingIn: 'Need sing in',
  kTags: 'Tags',
  kTakeAPicture: 'Take a picture',
  kChooseAPicture: 'Choose a picture',
  kUpdate: 'Update',
  kRelatedNews: 'Related News',
  kViewPreviousComments: 'View previous comments',
  kViewPreviousReply: 'View previous replies',
  kWantSignOut: 'Want to Sign out?',
  kProfileAuthor: 'Author details',
  kTotal: ' Total: @count',
  kMessageForDeleteBookmark: "Are you sure you want to delete the news you've bookmarked before?",
  kMessageForDeletedBookmark: 'Your bookmark item deleted successfully',
  kMessageForCommentHoldStatus: 'Comment post successfully, waiting for approved.',
  kMessageForgotPassword:
    'Enter your email for verification process. We will send a verification code to reset your password.',
  kMessageVerificationCodeInputForgotPass:
    'Enter your the code that we had sent to your email to reset your password.',
  kMessageVerificationCodeInputRegistration:
    'Enter your the code that we had sent to your email to verify you.',
  kMessageResetPasswordInput:
    'Enter your code, password and confirm password to reset your current password.',
  kMessageSignInFirst: 'For this action you need to sign in first.',
  kMessageNoComment: 'No comments yet, \nbe the first to comment.',
  kMessageSignOut: 'It will be remove your all bookmarks. Are you sure?',
  kErrorForSpeechToText: "Couldn't get your words, please try again.",
  kErrorForEmptyRequiredFields: 'Sorry! Required fields will not be empty.',
  kErrorForEmptyName: 'Sorry! Name will not be empty.',
  kErrorForNotAPicture: 'Sorry! That file is not a picture.',
  kErrorForEmptyPassword: 'Sorry! Password will not be empty.',
  kErrorForPasswordNotMatch: 'Sorry! Password has not match.',
  kErrorForInvalidEmail: 'Please! Input a valid email',
  kErrorForEmptyUserName: 'Please! Input a unique username',
  kErrorForEmptyComment: 'Sorry! Comment will not be empty.',
  kErrorForNoDataFound: 'Sorry! Data not found.',
  kErrorCodeLengthMustBe: 'Code length must be @count',
  kPleaseCheckInternetConnection: 'Please check your internet connection',
  kErrorLoginFailed: 'Sorry! Could not log in, please try again',
  kErrorLoginFailedFetchingData: 'Sorry! Failed to get enough information, please try again',
  kOnBoardingTitle_1: 'Easy Access News',
  kOnBoardingTitle_2: 'Daily Latest News',
  kOnBoardingTitle_3: 'Get Real News',
  kOnBoardingDescription_1:
    'Laciia orci id dolor lobortis, nec eleifend nisi fringilla nunc odio.Nunc duis est libero. Aliquam dignissim vulputate ipsum amet vivra. Donec dictum laoreet placerat sed Integer.',
  kOnBoardingDescription_2:
    'Donec dictum laoreet placerat sed Integer laciia orci id dolor lobortis, nec eleifend nisi fringilla nunc odio.Nunc duis est libero.',
  kOnBoardingDescription_3:
    'Aliquam dignissim vulputate ipsum amet vivra. Donec dictum laoreet placerat sed Integer laciia orci id dolor lobortis, nec eleifend nisi fringilla nunc odio.Nunc duis est libero.',
} as const;

/** The languages of the text tables. */
type LanguageCode = 'en' | 'bn' | 'es' | 'ar';

/**
 * Texts the app shows beyond the first set above (notices, names for screen readers, new
 * settings): each one in every language of the tables.
 */
export const translatedTexts = {
  kYouAreOffline: {
    en: 'You are offline',
    bn: 'আপনি অফলাইনে আছেন',
    es: 'Estás sin conexión',
    ar: 'أنت غير متصل بالإنترنت',
  },
  kRetry: {
    en: 'Retry',
    bn: 'আবার চেষ্টা করুন',
    es: 'Reintentar',
    ar: 'إعادة المحاولة',
  },
  kOfflineReading: {
    en: 'Offline reading',
    bn: 'অফলাইনে পড়া',
    es: 'Lectura sin conexión',
    ar: 'القراءة دون اتصال',
  },
  kSavedCopy: {
    en: 'Saved copy',
    bn: 'সংরক্ষিত কপি',
    es: 'Copia guardada',
    ar: 'نسخة محفوظة',
  },
  kVoiceInputNotAvailable: {
    en: 'Voice input is not available here.',
    bn: 'এখানে ভয়েস ইনপুট উপলব্ধ নয়।',
    es: 'La entrada de voz no está disponible aquí.',
    ar: 'الإدخال الصوتي غير متاح هنا.',
  },
  kVideoCannotPlayHere: {
    en: 'This video cannot be played here.',
    bn: 'এই ভিডিওটি এখানে চালানো যাচ্ছে না।',
    es: 'Este vídeo no se puede reproducir aquí.',
    ar: 'لا يمكن تشغيل هذا الفيديو هنا.',
  },
  kOpenInBrowser: {
    en: 'Open in the browser',
    bn: 'ব্রাউজারে খুলুন',
    es: 'Abrir en el navegador',
    ar: 'افتح في المتصفح',
  },
  kErrorCameraNotAllowed: {
    en: 'Tidewire may not use the camera or photos. Allow it in the settings of your device.',
    bn: 'Tidewire ক্যামেরা বা ছবি ব্যবহার করতে পারছে না। আপনার ডিভাইসের সেটিংসে অনুমতি দিন।',
    es: 'Tidewire no puede usar la cámara ni las fotos. Permítelo en los ajustes del dispositivo.',
    ar: 'لا يمكن لـ Tidewire استخدام الكاميرا أو الصور. اسمح بذلك في إعدادات جهازك.',
  },
  kErrorPictureNotRead: {
    en: 'Sorry! The picture could not be read, please try again.',
    bn: 'দুঃখিত! ছবিটি পড়া যায়নি, আবার চেষ্টা করুন।',
    es: '¡Lo sentimos! No se pudo leer la imagen, inténtalo de nuevo.',
    ar: 'عذرًا! تعذّرت قراءة الصورة، يرجى المحاولة مرة أخرى.',
  },
  // Names for screen readers of controls that show only a picture; spoken, never shown.
  kNameBack: {
    en: 'Back',
    bn: 'ফিরে যান',
    es: 'Atrás',
    ar: 'رجوع',
  },
  kNameClose: {
    en: 'Close',
    bn: 'বন্ধ করুন',
    es: 'Cerrar',
    ar: 'إغلاق',
  },
  kNameOpenPhoto: {
    en: 'Open photo',
    bn: 'ছবি খুলুন',
    es: 'Abrir foto',
    ar: 'فتح الصورة',
  },
  kNamePlayVideo: {
    en: 'Play video',
    bn: 'ভিডিও চালান',
    es: 'Reproducir vídeo',
    ar: 'تشغيل الفيديو',
  },
  kNameVoiceSearch: {
    en: 'Search by voice',
    bn: 'কণ্ঠে খুঁজুন',
    es: 'Buscar por voz',
    ar: 'البحث بالصوت',
  },
  kNameClearSearch: {
    en: 'Clear search',
    bn: 'খোঁজা মুছুন',
    es: 'Borrar la búsqueda',
    ar: 'مسح البحث',
  },
  kNameMute: {
    en: 'Mute',
    bn: 'শব্দ বন্ধ করুন',
    es: 'Silenciar',
    ar: 'كتم الصوت',
  },
  kNameUnmute: {
    en: 'Unmute',
    bn: 'শব্দ চালু করুন',
    es: 'Activar el sonido',
    ar: 'إلغاء كتم الصوت',
  },
  kNameListenAgain: {
    en: 'Listen again',
    bn: 'আবার শুনুন',
    es: 'Escuchar de nuevo',
    ar: 'الاستماع مرة أخرى',
  },
  kNameBookmark: {
    en: 'Bookmark',
    bn: 'বুকমার্ক',
    es: 'Guardar',
    ar: 'حفظ',
  },
  kNameShare: {
    en: 'Share',
    bn: 'শেয়ার করুন',
    es: 'Compartir',
    ar: 'مشاركة',
  },
  kNameComments: {
    en: 'Comments',
    bn: 'মন্তব্য',
    es: 'Comentarios',
    ar: 'التعليقات',
  },
  kNameWriteComment: {
    en: 'Write a comment',
    bn: 'মন্তব্য লিখুন',
    es: 'Escribir un comentario',
    ar: 'اكتب تعليقًا',
  },
  kNameReply: {
    en: 'Reply',
    bn: 'উত্তর দিন',
    es: 'Responder',
    ar: 'رد',
  },
  kNameChangePhoto: {
    en: 'Change photo',
    bn: 'ছবি বদলান',
    es: 'Cambiar la foto',
    ar: 'تغيير الصورة',
  },
  kNameEditName: {
    en: 'Edit name',
    bn: 'নাম বদলান',
    es: 'Editar el nombre',
    ar: 'تعديل الاسم',
  },
  kNameDelete: {
    en: 'Delete',
    bn: 'মুছুন',
    es: 'Eliminar',
    ar: 'حذف',
  },
  kNameHome: {
    en: 'Home',
    bn: 'হোম',
    es: 'Inicio',
    ar: 'الرئيسية',
  },
  kNameCategory: {
    en: 'Category',
    bn: 'বিভাগ',
    es: 'Categorías',
    ar: 'الفئات',
  },
  kNameVideo: {
    en: 'Video',
    bn: 'ভিডিও',
    es: 'Vídeos',
    ar: 'الفيديو',
  },
  kNameMenu: {
    en: 'Menu',
    bn: 'মেনু',
    es: 'Menú',
    ar: 'القائمة',
  },
  kNameLoading: {
    en: 'Loading',
    bn: 'লোড হচ্ছে',
    es: 'Cargando',
    ar: 'جارٍ التحميل',
  },
  kNameYouTubePlayer: {
    en: 'YouTube video player',
    bn: 'YouTube ভিডিও প্লেয়ার',
    es: 'Reproductor de vídeo de YouTube',
    ar: 'مشغّل فيديو YouTube',
  },
  kNameVimeoPlayer: {
    en: 'Vimeo video player',
    bn: 'Vimeo ভিডিও প্লেয়ার',
    es: 'Reproductor de vídeo de Vimeo',
    ar: 'مشغّل فيديو Vimeo',
  },
  kNameCarousel: {
    en: 'carousel',
    bn: 'ক্যারোসেল',
    es: 'carrusel',
    ar: 'عرض متتابع',
  },
  kNameSlide: {
    en: 'slide',
    bn: 'স্লাইড',
    es: 'diapositiva',
    ar: 'شريحة',
  },
  kNamePauseSlides: {
    en: 'Pause the slides',
    bn: 'স্লাইড থামান',
    es: 'Pausar las diapositivas',
    ar: 'إيقاف الشرائح مؤقتًا',
  },
  kNamePlaySlides: {
    en: 'Play the slides',
    bn: 'স্লাইড চালান',
    es: 'Reproducir las diapositivas',
    ar: 'تشغيل الشرائح',
  },
  kTextSize: {
    en: 'Text size',
    bn: 'লেখার আকার',
    es: 'Tamaño del texto',
    ar: 'حجم النص',
  },
  kTextSizeSmall: {
    en: 'Small',
    bn: 'ছোট',
    es: 'Pequeño',
    ar: 'صغير',
  },
  kTextSizeDefault: {
    en: 'Default',
    bn: 'স্বাভাবিক',
    es: 'Predeterminado',
    ar: 'افتراضي',
  },
  kTextSizeLarge: {
    en: 'Large',
    bn: 'বড়',
    es: 'Grande',
    ar: 'كبير',
  },
  kTextSizeLarger: {
    en: 'Larger',
    bn: 'আরও বড়',
    es: 'Más grande',
    ar: 'أكبر',
  },
} as const satisfies Record<string, Record<LanguageCode, string>>;

const bn: Partial<Record<TextKey, string>> = {
  kDarkTheme: 'ডার্ক থিম',
  kNotification: 'বিজ্ঞপ্তি',
  kLanguage: 'ভাষা',
  kCurrency: 'মুদ্রা',
  kCountry: 'দেশ',
  kTimeFormat: 'সময় ফর্ম্যাট',
  kSettings: 'সেটিংস',
};

const es: Partial<Record<TextKey, string>> = {
  kDarkTheme: 'Tema oscuro',
  kNotification: 'Notificación',
  kLanguage: 'Idioma',
  kCurrency: 'Divisa',
  kCountry: 'País',
  kTimeFormat: 'Formato de tiempo',
  kSettings: 'Ajustes',
};

const ar: Partial<Record<TextKey, string>> = {
  kDarkTheme: 'مظهر داكن',
  kNotification: 'تنبيه',
  kLanguage: 'لغة',
  kCurrency: 'عملة',
  kCountry: 'دولة',
  kTimeFormat: 'تنسيق الوقت',
  kSettings: 'إعدادات',
};

/** A text key of the app, such as `kSignIn`. */
export type TextKey = keyof typeof en | keyof typeof translatedTexts;

export type TextTable = ReadonlyMap<string, string>;

function table(code: LanguageCode, texts: Partial<Record<TextKey, string>>): TextTable {
  const entries = Object.entries(texts);
  for (const [key, languages] of Object.entries(translatedTexts)) {
    entries.push([key, languages[code]]);
  }
  return new Map(entries);
}

/** The text tables by language code. */
export const Strings: { readonly keys: ReadonlyMap<string, TextTable> } = Object.freeze({
  keys: new Map([
    ['en', table('en', en)],
    ['bn', table('bn', bn)],
    ['es', table('es', es)],
    ['ar', table('ar', ar)],
  ]),
});

export const fallbackLanguageCode = 'en';

/**
 * The text of `key` in the language `languageCode`: its own table's text when it has one, else
 * the English text, else the key itself.
 */
export function lookupText(languageCode: string, key: string): string {
  return (
    Strings.keys.get(languageCode)?.get(key) ??
    Strings.keys.get(fallbackLanguageCode)?.get(key) ??
    key
  );
}

/** The text of `key` in the current display language (observers showing it follow a switch). */
export function translate(key: TextKey): string {
  return lookupText(gLanguageCode(), key);
}

/**
 * `translate(key)`, then every "@name" replaced by the parameter's value, for each parameter in
 * turn: `translateWithParams('kTotal', { count: 12 })` gives " Total: 12".
 */
export function translateWithParams(
  key: TextKey,
  params: Readonly<Record<string, string | number>>,
): string {
  let text = translate(key);
  for (const [name, value] of Object.entries(params)) {
    text = text.split(`@${name}`).join(String(value));
  }
  return text;
}
