// Deployment values, resolved by the stack at run time and served as /app-settings.json;
// screens read them synchronously. No DOM here: the stand-ins build the same shape.

export interface AppSettings {
  /** content server base, ending in its context path `dvrnupa/` */
  base_url: string;
  /** service server base, ending in `dvrMobile/` */
  APP_SERVER_URL: string;
  /** speech service base, ending in `dvrkesto/dvrMobile/` */
  speech_url: string;
  /** activity-reporting server base, ending in `dvrfzxc/` */
  activity_url: string;
  /** the activity-reporting server's photo folder (`ftp2/ftp/` at its root); a photo is this + its `picture_id` */
  activity_photo_url: string;
  /** scheme and host of the content server, no path: pictures hang below it */
  picture_root: string;
  /** the outside origin (content-site pages, messaging platform, laws database, maps ...) */
  outside_origin: string;
  /** content site's old prefix, rewritten to `content_site_prefix` before an article is shown */
  former_content_prefix: string;
  /** content site's current prefix (on the outside origin here) */
  content_site_prefix: string;
  /** host part that marks a messaging-platform article address */
  messaging_domain: string;
  /** the public legal service site: its fixed pages and its guide and law articles */
  service_site_url: string;
  /** the case library's site */
  case_library_url: string;
  /** the knowledge base's site */
  knowledge_base_url: string;
  /** RSA public key (PEM, SubjectPublicKeyInfo) for passwords on the wire */
  rsa_public_key: string;
  /** account the administrators' path logs in with */
  service_account_name: string;
  service_account_password: string;
  /** day (YYYY-MM-DD, local time) on which the launch screen is drawn in greyscale */
  mourning_day: string;
  /** version of the seeded update descriptions: the device's default app version */
  latest_version: string;
  /** the authority's complaints page; its query carries `fromHome=2` */
  complaints_url: string;
  /** start page of the outside AI legal-consultation site the intelligent consultation shows */
  ai_consult_url: string;
  /** home page of the national laws and regulations database site */
  laws_site_url: string;
  /** the map service's web marker page (go-there's fallback) and web direction page */
  map_marker_url: string;
  map_direction_url: string;
  /** the map app: Android package name, Android and iOS link schemes, callers named in links */
  map_android_package: string;
  map_android_scheme: string;
  map_ios_scheme: string;
  map_ios_src: string;
  map_web_src: string;
  /** the map service the legal map draws with: base of its tiles and geocoder, and its access key (32 letters and digits) */
  map_service_url: string;
  map_access_key: string;
}
