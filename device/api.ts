// The device as screens see it. Every facility keeps its own definitions beside its
// implementation; this file gathers what a screen may use, bound to that screen's window.

import type { AppSettings } from './app-settings.ts';
import type { DialogsApi } from './dialogs.ts';
import type { WindowsApi } from './windows.ts';
import type { RuntimeApi } from './runtime.ts';
import type { StatusBarApi } from './statusbar.ts';
import type { TabBarApi } from './tabbar.ts';
import type { RsaApi } from './rsa.ts';
import type { ShareApi } from './share.ts';
import type { WebViewsApi } from './webviews.ts';
import type { MapsApi } from './maps.ts';
import type { GeolocationApi } from './geolocation.ts';
import type { CameraApi } from './camera.ts';
import type { SpeechApi } from './speech.ts';
import type { FilesApi } from './files.ts';
import type { DownloaderApi } from './downloader.ts';
import type { VideoApi } from './video.ts';

export type { AppSettings } from './app-settings.ts';
export type { DialogsApi, ToastOptions, ConfirmOptions, ActionSheetOptions } from './dialogs.ts';
export type { WindowsApi, DeviceWindow, OpenOptions, WindowStyle, ShowOptions } from './windows.ts';
export type { TitleBarOptions } from './titlebar.ts';
export type { RuntimeApi, OsName } from './runtime.ts';
export type { StatusBarApi } from './statusbar.ts';
export type { TabBarApi, LaunchConfig, TabItem } from './tabbar.ts';
export type { LogEntry } from './log.ts';
export type { Disposable } from './lifecycle.ts';
export type { RsaApi } from './rsa.ts';
export type { ShareApi, ShareService, ShareMessage, ShareButton, WeixinScene, ShareError, ShareErrorCode } from './share.ts';
export type { WebViewsApi, WebView, WebViewOptions } from './webviews.ts';
export type { WebViewPlacement, WebViewLength } from './placement.ts';
export type { MapsApi } from './maps.ts';
export type { GeolocationApi, GeoPosition, GeolocationError } from './geolocation.ts';
export type { CameraApi, PickOptions, CaptureOptions } from './camera.ts';
export type { SpeechApi, RecognizeOptions } from './speech.ts';
export type { AudioPlayer, AudioError } from './audio.ts';
export type { FilesApi, CompressOptions } from './files.ts';
export type { DownloaderApi, DownloadTask } from './downloader.ts';
export type { VideoApi, VideoPlayer, PlayerOptions, PlayerEvent, NativeView, DrawItem } from './video.ts';

/** What one screen gets from the device. */
export interface ScreenDevice {
  readonly settings: AppSettings;
  /** Runs `cb` once the runtime is ready for this screen; at once when it already is. */
  ready(cb: () => void): void;
  readonly windows: WindowsApi;
  readonly dialogs: DialogsApi;
  readonly runtime: RuntimeApi;
  readonly statusBar: StatusBarApi;
  readonly tabBar: TabBarApi;
  readonly rsa: RsaApi;
  readonly share: ShareApi;
  readonly webviews: WebViewsApi;
  readonly maps: MapsApi;
  readonly geolocation: GeolocationApi;
  readonly camera: CameraApi;
  readonly speech: SpeechApi;
  readonly files: FilesApi;
  readonly downloader: DownloaderApi;
  readonly video: VideoApi;
}

/** The object the device page puts on its own window as `__device`. */
export interface DeviceHost {
  /** The API bound to the screen whose window object is `screen`. */
  forScreen(screen: Window): ScreenDevice;
}

export const DEVICE_GLOBAL = '__device';
