/*
 * Checks the settings object both as built directly from a port, a key and a hand-made
 * environment, and as fetched in JSON from the app origin. The direct calls pass their own `env`,
 * so variables set on the machine running the tests cannot change the result. The port cases guard
 * the text replacement that turns former content addresses into present ones.
 */
import { describe, expect, it } from 'vitest';
import { buildSettings, SEEDED_VERSION } from './settings.ts';
import { FORMER_CONTENT_HOST } from './store/news.ts';
import { createAppOrigin } from './index.ts';
import { testContext } from './testing.ts';

describe('settings', () => {
  it('derives every address from the port', () => {
    // `toEqual` compares the whole object, so a setting added to `buildSettings` has to be added
    // here too. Port 8080 is the app origin's, 8081 the outside origin's.
    expect(buildSettings(8080, 'PEM', {})).toEqual({
      base_url: 'http://127.0.0.1:8080/dvrnupa/',
      APP_SERVER_URL: 'http://127.0.0.1:8080/dvrMobile/',
      speech_url: 'http://127.0.0.1:8080/dvrkesto/dvrMobile/',
      activity_url: 'http://127.0.0.1:8080/dvrfzxc/',
      activity_photo_url: 'http://127.0.0.1:8080/ftp2/ftp/',
      picture_root: 'http://127.0.0.1:8080',
      outside_origin: 'http://127.0.0.1:8081',
      former_content_prefix: 'http://127.0.0.1:1/',
      content_site_prefix: 'http://127.0.0.1:8081/content/',
      messaging_domain: '127.0.0.1:8081/weixin',
      service_site_url: 'http://127.0.0.1:8081/service/',
      case_library_url: 'http://127.0.0.1:8081/cases/',
      knowledge_base_url: 'http://127.0.0.1:8081/knowledge/',
      rsa_public_key: 'PEM',
      service_account_name: 'fzxc_service',
      service_account_password: 'Service#2026',
      mourning_day: '2020-04-04',
      latest_version: SEEDED_VERSION,
      laws_site_url: 'http://127.0.0.1:8081/flk/index.html',
      ai_consult_url: 'http://127.0.0.1:8081/ai/index.html',
      complaints_url: 'http://127.0.0.1:8081/complaints/index.html?fromHome=2',
      map_marker_url: 'http://127.0.0.1:8081/map/marker',
      map_direction_url: 'http://127.0.0.1:8081/map/direction',
      map_android_package: 'com.lumeno.stand.map',
      map_android_scheme: 'standmap',
      map_ios_scheme: 'standmapios',
      map_ios_src: 'ios.lumeno.app',
      map_web_src: 'lumeno|directory',
      map_service_url: 'http://127.0.0.1:8081/map/',
      map_access_key: '',
    });
  });

  it('takes a setting from the variable of its upper-case name, ignoring empty ones', () => {
    // `BASE_URL` is found by upper-casing `base_url`; `APP_SERVER_URL` is already its own
    // upper-case form.
    const s = buildSettings(8080, 'PEM', { BASE_URL: 'https://x/dvrnupa/', APP_SERVER_URL: 'https://y/dvrMobile/', MOURNING_DAY: '' });
    expect(s.base_url).toBe('https://x/dvrnupa/');
    expect(s.APP_SERVER_URL).toBe('https://y/dvrMobile/');
    expect(s.mourning_day).toBe('2020-04-04');
  });

  // The app replaces the first occurrence of the former prefix anywhere in an address.
  it.each([8080, 10000, 18080, 19200, 65534])('on port %i no outside address holds the former prefix', (port) => {
    const s = buildSettings(port, 'PEM', {});
    // With port 10000 the outside port is 10001, so these addresses begin with the whole former
    // host, whose port is 1. Only the slash after that 1 keeps the prefix from matching.
    for (const url of [`${s.outside_origin}/weixin/s/1`, `${s.content_site_prefix}content_1.html`, `${s.base_url}x`]) {
      expect(url.includes(s.former_content_prefix)).toBe(false);
    }
    // The new prefix ends in `/content/` and the old path keeps its own `content/` behind it,
    // hence the doubled folder in the result.
    expect(`${FORMER_CONTENT_HOST}/content/5.html`.replace(s.former_content_prefix, s.content_site_prefix)).toBe(
      `${s.outside_origin}/content/content/5.html`,
    );
  });

  it('is served as /app-settings.json with the stack\'s public key', async () => {
    const ctx = testContext();
    const res = await createAppOrigin(ctx, { distDir: '/nonexistent', testHooks: false }).request('/app-settings.json');
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body).toEqual(ctx.settings);
    // Equality with `ctx.settings` would hold for a placeholder key too; this asks for a real PEM
    // frame with its line breaks intact after the JSON.
    expect(body.rsa_public_key).toMatch(/^-----BEGIN PUBLIC KEY-----\n[\s\S]+\n-----END PUBLIC KEY-----\n?$/);
  });
});
