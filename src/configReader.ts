/**
 * Build-time settings, read from the build's VITE_* variables. No cloud setting or backend of a
 * real service is named here: the cloud settings are empty unless the build supplies them, and
 * the backend defaults to the local stand-in that the start command runs. The web addresses
 * default to pages of the app's own, served with it, and members' profiles to the social
 * network's public profile pages. The build reads them (vite.config.ts) and the app receives the
 * result, so a bad setting fails the build and the app carries no reader.
 */
export const localBackendUrl = 'http://127.0.0.1:8787';

/**
 * The app's own pages (public/pages/), relative to the app's own address, against which
 * `config` resolves them: they open wherever the app itself was loaded from.
 */
export const appPages = {
  tutorial: 'pages/tutorial.html',
  tutorialChinese: 'pages/tutorial-zh.html',
  homePage: 'pages/home.html',
  homePageChinese: 'pages/home-zh.html',
  donationHistory: 'pages/donations.html',
} as const;

/** Where the social network shows a member's public profile; their id and "/" follow it. */
export const defaultMemberSocialProfile = 'https://www.instagram.com/';

export interface WebAddresses {
  /** The tutorial page, for Chinese and for every other language. */
  tutorial: string;
  tutorialChinese: string;
  homePage: string;
  homePageChinese: string;
  /** The product's profile on the social network. */
  socialProfile: string;
  /** Where a member's page on the social network lives: their id and "/" follow it. Ends in "/". */
  memberSocialProfile: string;
  donationHistory: string;
}

export interface CloudSettings {
  firebaseApiKey: string;
  firebaseAuthDomain: string;
  firebaseProjectId: string;
  firebaseAppId: string;
  firebaseMessagingSenderId: string;
  firebaseMeasurementId: string;
  googleWebClientId: string;
  googleIosClientId: string;
}

export interface AppConfig {
  /** Without a trailing slash; requests go to backendUrl + "/app/" + path. */
  backendUrl: string;
  web: WebAddresses;
  cloud: CloudSettings;
  /**
   * Accounts shown the developer tools, as the local remote configuration serves them
   * (VITE_DEBUG_MODE_ENABLED_UIDS, comma-separated; none by default).
   */
  debugModeEnabledUids: string[];
}

export type EnvSource = Readonly<Record<string, string | boolean | undefined>>;

function text(env: EnvSource, name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

function httpUrl(env: EnvSource, name: string, fallback: string): string {
  const value = text(env, name) || fallback;
  if (!value) return '';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not a URL: ${JSON.stringify(value)}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${name} must be an http or https URL: ${JSON.stringify(value)}`);
  }
  return value.replace(/\/+$/, '');
}

/** The build's address `name`, or else `page`: a page of the app's own, which `config` resolves. */
function webAddress(env: EnvSource, name: string, page: string): string {
  return text(env, name) ? httpUrl(env, name, '') : page;
}

/** An address that others are appended to: kept with exactly one "/" at its end. */
function baseUrl(env: EnvSource, name: string): string {
  const value = httpUrl(env, name, '');
  return value ? `${value}/` : '';
}

/** True for the addresses of this machine itself, which no one else on the network can see. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  return host === 'localhost' || host.endsWith('.localhost') || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** The backend receives tokens and passwords, so only HTTPS or this machine's own addresses will do. */
function backendUrl(env: EnvSource): string {
  const value = httpUrl(env, 'VITE_BACKEND_URL', localBackendUrl);
  const url = new URL(value);
  if (url.protocol !== 'https:' && !isLoopbackHost(url.hostname)) {
    throw new Error(`VITE_BACKEND_URL must be an https URL (plain http only on this machine): ${JSON.stringify(value)}`);
  }
  return value;
}

export function readConfig(env: EnvSource): AppConfig {
  return {
    backendUrl: backendUrl(env),
    web: {
      tutorial: webAddress(env, 'VITE_TUTORIAL_URL', appPages.tutorial),
      tutorialChinese: webAddress(env, 'VITE_TUTORIAL_URL_ZH', appPages.tutorialChinese),
      homePage: webAddress(env, 'VITE_HOMEPAGE_URL', appPages.homePage),
      homePageChinese: webAddress(env, 'VITE_HOMEPAGE_URL_ZH', appPages.homePageChinese),
      // The app has no profile of its own on the network unless a build names one: its home page stands in.
      socialProfile: webAddress(env, 'VITE_SOCIAL_PROFILE_URL', appPages.homePage),
      memberSocialProfile: baseUrl(env, 'VITE_MEMBER_SOCIAL_PROFILE_URL') || defaultMemberSocialProfile,
      donationHistory: webAddress(env, 'VITE_DONATION_HISTORY_URL', appPages.donationHistory),
    },
    cloud: {
      firebaseApiKey: text(env, 'VITE_FIREBASE_API_KEY'),
      firebaseAuthDomain: text(env, 'VITE_FIREBASE_AUTH_DOMAIN'),
      firebaseProjectId: text(env, 'VITE_FIREBASE_PROJECT_ID'),
      firebaseAppId: text(env, 'VITE_FIREBASE_APP_ID'),
      firebaseMessagingSenderId: text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID'),
      firebaseMeasurementId: text(env, 'VITE_FIREBASE_MEASUREMENT_ID'),
      googleWebClientId: text(env, 'VITE_GOOGLE_WEB_CLIENT_ID'),
      googleIosClientId: text(env, 'VITE_GOOGLE_IOS_CLIENT_ID'),
    },
    debugModeEnabledUids: text(env, 'VITE_DEBUG_MODE_ENABLED_UIDS')
      .split(',')
      .map((uid) => uid.trim())
      .filter(Boolean),
  };
}
