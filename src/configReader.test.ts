/*
 * Checks how build settings become the app's configuration, and how relative page addresses are
 * then resolved against the address the app was loaded from. Most cases hand readConfig a small
 * object of settings and look at the values that come out, or at an error that must name the
 * offending setting. One group looks on disk for the bundled pages. The cases share no changing
 * state, so their order does not matter.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { resolveWebAddresses } from './config';
import { appPages, localBackendUrl, readConfig } from './configReader';

describe('readConfig', () => {
  it('defaults to the local backend, the app\'s own pages and the network\'s member pages, and leaves the cloud settings empty', () => {
    const config = readConfig({});
    expect(config.backendUrl).toBe(localBackendUrl);
    // Compares the whole object, so an address added to or dropped from the defaults fails here
    // until this list follows.
    expect(config.web).toEqual({
      tutorial: 'pages/tutorial.html',
      tutorialChinese: 'pages/tutorial-zh.html',
      homePage: 'pages/home.html',
      homePageChinese: 'pages/home-zh.html',
      socialProfile: 'pages/home.html',
      memberSocialProfile: 'https://www.instagram.com/',
      donationHistory: 'pages/donations.html',
    });
    expect(Object.values(config.cloud).every((v) => v === '')).toBe(true);
    expect(config.debugModeEnabledUids).toEqual([]);
  });

  it('takes a build\'s own web addresses over the app\'s pages, and refuses one that is not http or https', () => {
    const web = readConfig({ VITE_TUTORIAL_URL_ZH: 'https://example.test/zh/tutorial/', VITE_DONATION_HISTORY_URL: 'https://example.test/given' }).web;
    // The first address loses its trailing slash, and the tutorial, which was not set, keeps its
    // default.
    expect([web.tutorialChinese, web.donationHistory, web.tutorial]).toEqual([
      'https://example.test/zh/tutorial',
      'https://example.test/given',
      'pages/tutorial.html',
    ]);
    expect(() => readConfig({ VITE_TUTORIAL_URL: 'javascript:alert(1)' })).toThrow(/VITE_TUTORIAL_URL/);
  });

  it.each(Object.values(appPages))('serves %s with the app', (page) => {
    // Looked up from this test's folder, one level up and into public, so renaming a page in
    // appPages without moving its file fails.
    expect(existsSync(join(__dirname, '..', 'public', page))).toBe(true);
  });

  it('has the app open its own pages where it was loaded from, and a build\'s addresses as they are', () => {
    const web = readConfig({ VITE_HOMEPAGE_URL: 'https://example.test/home' }).web;
    // The base's last segment is replaced, not extended: index.html gives way to
    // pages/tutorial.html. Addresses that already have a scheme skip this step.
    const resolved = resolveWebAddresses(web, 'https://localhost/index.html');
    expect([resolved.tutorial, resolved.donationHistory, resolved.homePage, resolved.memberSocialProfile]).toEqual([
      'https://localhost/pages/tutorial.html',
      'https://localhost/pages/donations.html',
      'https://example.test/home',
      'https://www.instagram.com/',
    ]);
    expect(resolveWebAddresses(web, 'capacitor://localhost/').tutorialChinese).toBe('capacitor://localhost/pages/tutorial-zh.html');
    // With no base, as where there is no document, relative addresses stay relative.
    expect(resolveWebAddresses(web, undefined)).toEqual(web);
  });

  it('takes the build settings, dropping a trailing slash from addresses', () => {
    const config = readConfig({
      VITE_BACKEND_URL: ' https://backend.example.test/ ',
      VITE_HOMEPAGE_URL: 'https://example.test/home',
      VITE_FIREBASE_PROJECT_ID: 'demo-project',
      VITE_DEBUG_MODE_ENABLED_UIDS: ' uid-1, ,uid-2 ',
    });
    // The list is split at commas, each part is trimmed, and the blank part between the two commas
    // is dropped.
    expect(config.debugModeEnabledUids).toEqual(['uid-1', 'uid-2']);
    expect(config.backendUrl).toBe('https://backend.example.test');
    expect(config.web.homePage).toBe('https://example.test/home');
    expect(config.cloud.firebaseProjectId).toBe('demo-project');
  });

  // Unlike the other addresses, this one is a prefix: with no slash, an id would run into
  // "members". No slash and two slashes both end as one.
  it.each(['https://social.example.test/members', 'https://social.example.test/members//'])(
    'keeps one slash at the end of the members\' social address %j, which ids are appended to',
    (url) => {
      expect(readConfig({ VITE_MEMBER_SOCIAL_PROFILE_URL: url }).web.memberSocialProfile).toBe('https://social.example.test/members/');
    },
  );

  // Covers text that does not parse, schemes other than http and https, and plain http to another
  // machine. The last entry only begins like a loopback address; it is an ordinary host name.
  it.each([
    'not a url',
    'javascript:alert(1)',
    'file:///etc/passwd',
    'http://backend.example.test',
    'http://192.168.0.10:8787',
    'http://127.0.0.1.example.test',
  ])('refuses the backend address %j', (url) => {
    expect(() => readConfig({ VITE_BACKEND_URL: url })).toThrow(/VITE_BACKEND_URL/);
  });

  it.each(['http://127.0.0.1:8787', 'http://localhost:5000', 'http://[::1]:8787', 'http://127.1.2.3', 'https://10.0.0.2'])(
    'lets credentials go to %j, which is HTTPS or this machine',
    (url) => {
      expect(readConfig({ VITE_BACKEND_URL: url }).backendUrl).toBe(url);
    },
  );
});
