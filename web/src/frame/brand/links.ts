// Outside addresses the pages link to, fixed per build and kept in one place.
export const MAKER_SITE_URL = 'https://sendaro.example/';
export const PRIVACY_URL = 'https://sendaro.example/lumeno/privacy';
export const TERMS_URL = 'https://sendaro.example/lumeno/terms';
/** A messaging-app chat with the support team. */
export const SUPPORT_CHAT_URL = 'https://wa.me/966500000000';
