import { describe, expect, it } from 'vitest';
import { localBackendUrl, readConfig } from './configReader';

describe('readConfig', () => {
  it('defaults to the local backend and leaves every other address and cloud setting empty', () => {
    const config = readConfig({});
    expect(config.backendUrl).toBe(localBackendUrl);
    expect(Object.values(config.web).every((v) => v === '')).toBe(true);
    expect(Object.values(config.cloud).every((v) => v === '')).toBe(true);
    expect(config.debugModeEnabledUids).toEqual([]);
  });

  it('takes the build settings, dropping a trailing slash from addresses', () => {
    const config = readConfig({
      VITE_BACKEND_URL: ' https://backend.example.test/ ',
      VITE_HOMEPAGE_URL: 'https://example.test/home',
      VITE_FIREBASE_PROJECT_ID: 'demo-project',
      VITE_DEBUG_MODE_ENABLED_UIDS: ' uid-1, ,uid-2 ',
    });
    expect(config.debugModeEnabledUids).toEqual(['uid-1', 'uid-2']);
    expect(config.backendUrl).toBe('https://backend.example.test');
    expect(config.web.homePage).toBe('https://example.test/home');
    expect(config.cloud.firebaseProjectId).toBe('demo-project');
  });

  it.each(['https://social.example.test/members', 'https://social.example.test/members//'])(
    'keeps one slash at the end of the members\' social address %j, which ids are appended to',
    (url) => {
      expect(readConfig({ VITE_MEMBER_SOCIAL_PROFILE_URL: url }).web.memberSocialProfile).toBe('https://social.example.test/members/');
    },
  );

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
