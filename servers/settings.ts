// /app-settings.json: every address the app needs, derived from the port at run time.
import type { AppSettings } from '../device/app-settings.ts';
import { FORMER_CONTENT_HOST } from './store/news.ts';
import { CONTEXT_PATH } from '../wire/endpoint.ts';

/** Version of the seeded update descriptions. */
export const SEEDED_VERSION = '1.2.0';

export const SERVICE_ACCOUNT = { name: 'fzxc_service', password: 'Service#2026' } as const;

/**
 * `port` is the app origin's; the outside origin is port + 1. The map service's key comes
 * from the data folder (`mapkey.ts`). A variable named like a
 * setting in upper case (BASE_URL, MESSAGING_DOMAIN, ...) replaces that setting.
 */
export function buildSettings(
  port: number,
  rsaPublicKey: string,
  env: Record<string, string | undefined> = process.env,
  mapAccessKey = '',
): AppSettings {
  const app = `http://127.0.0.1:${port}`;
  const outside = `http://127.0.0.1:${port + 1}`;
  const defaults: AppSettings = {
    base_url: `${app}/${CONTEXT_PATH.content}`,
    APP_SERVER_URL: `${app}/${CONTEXT_PATH.service}`,
    speech_url: `${app}/${CONTEXT_PATH.speech}`,
    activity_url: `${app}/${CONTEXT_PATH.activity}`,
    activity_photo_url: `${app}/ftp2/ftp/`,
    picture_root: app,
    outside_origin: outside,
    // With the slash, the prefix cannot match inside an address on a port that starts with 1.
    former_content_prefix: `${FORMER_CONTENT_HOST}/`,
    content_site_prefix: `${outside}/content/`,
    messaging_domain: `127.0.0.1:${port + 1}/weixin`,
    service_site_url: `${outside}/service/`,
    case_library_url: `${outside}/cases/`,
    knowledge_base_url: `${outside}/knowledge/`,
    rsa_public_key: rsaPublicKey,
    service_account_name: SERVICE_ACCOUNT.name,
    service_account_password: SERVICE_ACCOUNT.password,
    mourning_day: '2020-04-04',
    latest_version: SEEDED_VERSION,
    laws_site_url: `${outside}/flk/index.html`,
    ai_consult_url: `${outside}/ai/index.html`,
    complaints_url: `${outside}/complaints/index.html?fromHome=2`,
    map_marker_url: `${outside}/map/marker`,
    map_direction_url: `${outside}/map/direction`,
    map_android_package: 'com.lumeno.stand.map',
    map_android_scheme: 'standmap',
    map_ios_scheme: 'standmapios',
    map_ios_src: 'ios.lumeno.app',
    map_web_src: 'lumeno|directory',
    map_service_url: `${outside}/map/`,
    map_access_key: mapAccessKey,
  };
  const out = { ...defaults };
  for (const key of Object.keys(defaults) as (keyof AppSettings)[]) {
    const v = env[key.toUpperCase()];
    if (v !== undefined && v !== '') out[key] = v;
  }
  return out;
}
