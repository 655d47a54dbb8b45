import type { Breadcrumb, ErrorEvent } from '@sentry/react-native';
import type { FontSource } from 'expo-font';
import type { ComponentType, ReactElement, RefObject } from 'react';
import type { Text, View } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

// One contract per adapter pair, and nothing else. The phone build resolves `name.ts` and the web build
// `name.web.ts`, but tsc and every importer only ever see the first: the checks at the end hold both twins to the
// same members and types, so a twin that drifts fails the type check instead of the web build.

/** Which build of the app runs, as the version line shows it and crash reports file it. */
export interface AppVersionInfo {
  // `version` of app.json, as the binary or the web build carries it.
  version: string;
  // The build number on phones; the web bundle's short id.
  build: string;
  // The over-the-air update that runs instead of the binary's own bundle, or null.
  updateId: string | null;
}

/** The running build's version, build and update. */
interface AppVersion {
  appVersion(): AppVersionInfo;
}

/** Over-the-air updates on phones (expo-updates); on the web a reload, the new build coming with the page. */
interface AppUpdates {
  // Starts the app again from its first screen, with an update downloaded meanwhile, if any.
  restartApp(): Promise<void>;
  // Calls `onPending` once an update has been downloaded and waits for the next start; returns the stop.
  watchPendingUpdate(onPending: () => void): () => void;
}

/** What the crash report SDK is started with: where reports go, what build they are about, and the scrubbers. */
export interface CrashReportOptions {
  dsn: string;
  environment: string;
  release: string;
  dist: string;
  beforeSend(event: ErrorEvent, hint: { originalException?: unknown }): ErrorEvent | null;
  beforeBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb | null;
}

/**
 * The crash report SDK: @sentry/react-native on phones, started at once; @sentry/react in a browser, fetched in a
 * chunk of its own after the first paint, what fails before it arrives kept until then.
 */
interface CrashReporter {
  startCrashReporter(options: CrashReportOptions): void;
  // Fetches the web's SDK once the first screen is painted; nothing on phones, or when reports are off.
  prefetchCrashReporter(): void;
  // Reports a fault the app caught; nothing when reports are off.
  captureFault(error: unknown, context?: Record<string, string>): void;
}

/** Whether animations can run on a native driver, off the JavaScript thread. */
interface AnimationDriver {
  readonly hasNativeAnimationDriver: boolean;
}

/** The web app's service worker: new deployments found, and taken over when the app says so. */
interface AppWorker {
  // Once the first screen is drawn; nothing on phones, which update another way.
  registerAppWorker(): void;
  // Hears each new build that is installed and waiting to take over.
  subscribeToAppUpdates(onReady: () => void): () => void;
  checkForAppUpdate(): void;
  // Switches to the waiting build and reloads onto it.
  applyAppUpdate(): Promise<void>;
}

/** Gets the QR decoder ready before the camera view mounts. */
interface BarcodeDecoder {
  prepareBarcodeDecoder(): Promise<void>;
}

/**
 * A random 32-byte secret that never leaves this device, mixed into the stored PIN hash so that a copy of the
 * preference store alone cannot be searched for the PIN. Phones keep it in the secure store, browsers as a
 * non-extractable WebCrypto key.
 */
export interface DeviceSecret {
  // HMAC-SHA256 of `data` under the secret; null when this device has none (never made, or removed or wiped).
  sign(data: Uint8Array): Promise<Uint8Array | null>;
  // The same, first making the secret when there is none.
  signCreating(data: Uint8Array): Promise<Uint8Array>;
  exists(): Promise<boolean>;
  remove(): Promise<void>;
}

export const DEVICE_SECRET_BYTES = 32;

/** The device secret adapter's module. */
interface DeviceSecretStore {
  readonly deviceSecret: DeviceSecret;
}

/** Tells the page which language it is in (the web page's `lang`); nothing on phones. */
interface DocumentLanguage {
  setDocumentLanguage(languageCode: string): void;
}

/**
 * The safe areas as the first frame can know them, so the screens are laid out in it rather than in a second pass
 * once the insets have been measured; null where they cannot be known before then.
 */
interface SafeAreaStart {
  startingSafeArea(): Metrics | null;
}

/** The four faces of Quicksand the app sets its text in, each named as its font file is. */
export type QuicksandFace =
  'Quicksand_400Regular' | 'Quicksand_500Medium' | 'Quicksand_600SemiBold' | 'Quicksand_700Bold';

/** The Quicksand faces: what loads at start-up, and the family name each face is set by. */
interface FontFiles {
  // What the first screen waits for before it is drawn; nothing where the build itself carries the fonts.
  readonly quicksandFonts: Record<string, FontSource>;
  // The `fontFamily` that selects `face` on this platform, beside that face's own `fontWeight`.
  quicksandFamily(face: QuicksandFace): string;
}

/** Runs `work` while no other run under the same name is under way, in this app or in another tab of it. */
interface Exclusive {
  // Refuses (rejects) where the platform cannot hold the other tabs back.
  runExclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
  canRunExclusive(): boolean;
}

/** Where the focus goes: the keyboard's on the web, the screen reader's on phones. */
interface Focus {
  // Holds the focus inside an open modal dialog, Escape calling `onEscape`; the returned release gives it back to
  // the control that opened the dialog.
  holdFocusInDialog(dialog: RefObject<View | null>, onEscape: () => void): () => void;
  // Moves the focus into a screen that has just come up.
  focusScreen(root: View | null, heading: Text | undefined): void;
  focusControl(target: View | null): void;
  // Draws the keyboard's focus for the whole app; the returned undoing removes it.
  showKeyboardFocus(): () => void;
  // Scrolls the page so that a view that has just appeared below the fold is seen.
  bringIntoView(target: View | null): void;
  // Whether a screen whose heading appears, changes or goes away moves the focus to it again.
  readonly refocusOnHeadingChange: boolean;
  // Whether a control that is disabled gives up the focus it has.
  readonly disabledDropsFocus: boolean;
  // Says to assistive technology that a control which keeps its focus refuses presses for now.
  markUnavailable(target: View | null, unavailable: boolean): void;
  // Whether the keyboard's focus is on this view or inside it.
  hasFocusWithin(target: View | null): boolean;
  // Takes the focus off the screen shown, just before a screen change hides it from assistive technology.
  releaseFocusBeforeScreenChange(): void;
}

/** Whether the camera shown has a torch, so that the scanner offers its toggle only then. */
interface CameraTorch {
  // Calls `onChange` with whether the camera that `view` shows (facing `facing`) has a torch, now and whenever its
  // picture changes; the returned stop ends the watch.
  watchTorch(view: View | null, facing: 'front' | 'back', onChange: (hasTorch: boolean) => void): () => void;
}

/** The light tap felt as a PIN digit is typed; nothing in a browser. */
interface Haptics {
  lightImpact(): void;
}

/** One icon outline: a vector path in a square box, filled with one colour. */
export interface IconSvgProps {
  path: string;
  // The side of the square the path is drawn in, scaled to `size`.
  box: number;
  size: number;
  color: string;
  // Drawn flipped left to right, for a right-to-left layout.
  mirrored: boolean;
  // A labelled icon is an image of that name; one without a label is left out of the accessibility tree.
  label: string | undefined;
}

/** Draws an icon outline: with react-native-svg on phones, as the page's own SVG elements in a browser. */
interface IconDrawing {
  IconSvg(props: IconSvgProps): ReactElement;
}

/** The react-native-svg elements the app draws with. */
interface SvgElements {
  readonly Svg: typeof import('react-native-svg').Svg;
  readonly Path: typeof import('react-native-svg').Path;
  readonly Circle: typeof import('react-native-svg').Circle;
}

/** Sets a view's opacity without a React render, for the frame-stepped ring. */
interface LayerOpacity {
  setLayerOpacity(view: View | null, opacity: number): void;
}

/** PBKDF2-SHA256 for the PIN hash, at each platform's own cost. */
interface Pbkdf2 {
  readonly pinHashIterations: number;
  derivePbkdf2Sha256(
    password: Uint8Array,
    salt: Uint8Array,
    iterations: number,
    length: number,
  ): Promise<Uint8Array>;
}

/** One key as the page reports it: its value ('a', ':', 'Enter', 'Shift') and whether Ctrl, Alt or Meta was held. */
export interface KeyPress {
  key: string;
  withCommand: boolean;
}

/** Every key pressed in the page, whatever has the focus: how a handheld barcode scanner reaches the app. */
interface KeyPresses {
  // `onKey` answers whether it took the key, which then reaches nothing else. Nothing on phones.
  subscribeToKeyPresses(onKey: (press: KeyPress) => boolean): () => void;
}

/** Wrong PINs in a row, kept where the PIN's device secret is kept. */
export interface PinFailureCount {
  read(): Promise<number>;
  write(count: number): Promise<void>;
  clear(): Promise<void>;
}

/** The count of wrong PINs adapter's module. */
interface PinFailureCountStore {
  readonly pinFailureCount: PinFailureCount;
}

/** Bytes from the platform's cryptographic random source, for salts. */
interface RandomBytes {
  randomBytes(count: number): Uint8Array;
}

/** Keeps the agent's screens out of screenshots and the app switcher where the platform can. */
interface ScreenCapture {
  // Keeps the window the root has just mounted in out of screenshots and the app switcher; the returned function
  // is called when that root unmounts.
  protectWindow(): () => void;
}

/**
 * Reports every touch and key press (with which any scroll the agent makes starts) the platform lets the app see
 * outside its own views.
 */
interface UserActivity {
  subscribeToUserActivity(onActivity: () => void): () => void;
}

/**
 * What one copy of the app tells the others (the browser's other tabs of it): the session was locked, it ended
 * (with the notice the sign-in screen gives, if any), or the agent is at work (which keeps their idle locks away).
 */
export type SessionNews =
  | { kind: 'lock' }
  | { kind: 'signOut'; notice: 'sessionExpired' | 'tooManyPinAttempts' | null }
  | { kind: 'activity' };

/** Tells the app's other copies what became of the session, and hears theirs. */
interface SessionBroadcast {
  announceSessionNews(news: SessionNews): void;
  subscribeToSessionNews(onNews: (news: SessionNews) => void): () => void;
}

/**
 * Keeps repeated taps from selecting the text under them, and from pressing a control that replaced the one the
 * first tap pressed, until the returned release.
 */
interface TextSelection {
  keepRepeatedTapsFromSelecting(): () => void;
}

/** How the app's root is handed to the platform, once what its first screen reads on mounting (`ready`) is in. */
interface RootRegistration {
  registerRoot(root: ComponentType, ready: Promise<unknown>): void;
}

/** The native splash: held over the first JavaScript frames, hidden once a screen is drawn; no splash in a browser. */
interface Splash {
  keepSplash(): void;
  hideSplash(): void;
}

/** A view's laid-out height where the platform can tell it at once, in logical pixels. */
interface ViewHeight {
  heightNow(view: View | null): number | undefined;
}

/** Where the agent's bearer token is kept between runs. */
interface TokenStorage {
  writeToken(token: string): Promise<void>;
  readToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
}

// A module that has every member of `Contract`, with its type, and nothing else.
type Twin<Contract, Module extends Contract & Record<Exclude<keyof Module, keyof Contract>, never>> = Module;

/**
 * A module (`name.ts`) and its browser twin (`name.web.ts`) held to one contract. Pairs outside this folder (a
 * chunk pair, a hook that differs on the web) check themselves with it, beside their phone twin.
 */
export type TwinPair<
  Contract,
  Phone extends Contract & Record<Exclude<keyof Phone, keyof Contract>, never>,
  Web extends Contract & Record<Exclude<keyof Web, keyof Contract>, never>,
> = [Phone, Web];

/** Each adapter module and its browser twin held to its contract: a twin that drifts fails the type check. */
export type PlatformTwins = [
  Twin<AppUpdates, typeof import('@/platform/app_updates')>,
  Twin<AppUpdates, typeof import('@/platform/app_updates.web')>,
  Twin<AppVersion, typeof import('@/platform/app_version')>,
  Twin<AppVersion, typeof import('@/platform/app_version.web')>,
  Twin<CrashReporter, typeof import('@/platform/crash_reporter')>,
  Twin<CrashReporter, typeof import('@/platform/crash_reporter.web')>,
  Twin<AnimationDriver, typeof import('@/platform/animation_driver')>,
  Twin<AnimationDriver, typeof import('@/platform/animation_driver.web')>,
  Twin<AppWorker, typeof import('@/platform/app_worker')>,
  Twin<AppWorker, typeof import('@/platform/app_worker.web')>,
  Twin<BarcodeDecoder, typeof import('@/platform/barcode_decoder')>,
  Twin<BarcodeDecoder, typeof import('@/platform/barcode_decoder.web')>,
  Twin<CameraTorch, typeof import('@/platform/camera_torch')>,
  Twin<CameraTorch, typeof import('@/platform/camera_torch.web')>,
  Twin<DeviceSecretStore, typeof import('@/platform/device_secret')>,
  Twin<DeviceSecretStore, typeof import('@/platform/device_secret.web')>,
  Twin<DocumentLanguage, typeof import('@/platform/document_language')>,
  Twin<DocumentLanguage, typeof import('@/platform/document_language.web')>,
  Twin<Exclusive, typeof import('@/platform/exclusive')>,
  Twin<Exclusive, typeof import('@/platform/exclusive.web')>,
  Twin<Focus, typeof import('@/platform/focus')>,
  Twin<Focus, typeof import('@/platform/focus.web')>,
  Twin<FontFiles, typeof import('@/platform/font_files')>,
  Twin<FontFiles, typeof import('@/platform/font_files.web')>,
  Twin<Haptics, typeof import('@/platform/haptics')>,
  Twin<Haptics, typeof import('@/platform/haptics.web')>,
  Twin<IconDrawing, typeof import('@/platform/icon_svg')>,
  Twin<IconDrawing, typeof import('@/platform/icon_svg.web')>,
  Twin<KeyPresses, typeof import('@/platform/key_presses')>,
  Twin<KeyPresses, typeof import('@/platform/key_presses.web')>,
  Twin<LayerOpacity, typeof import('@/platform/layer_opacity')>,
  Twin<LayerOpacity, typeof import('@/platform/layer_opacity.web')>,
  Twin<Pbkdf2, typeof import('@/platform/pbkdf2')>,
  Twin<Pbkdf2, typeof import('@/platform/pbkdf2.web')>,
  Twin<PinFailureCountStore, typeof import('@/platform/pin_failure_count')>,
  Twin<PinFailureCountStore, typeof import('@/platform/pin_failure_count.web')>,
  Twin<RandomBytes, typeof import('@/platform/random_bytes')>,
  Twin<RandomBytes, typeof import('@/platform/random_bytes.web')>,
  Twin<RootRegistration, typeof import('@/platform/root_registration')>,
  Twin<RootRegistration, typeof import('@/platform/root_registration.web')>,
  Twin<SafeAreaStart, typeof import('@/platform/safe_area_start')>,
  Twin<SafeAreaStart, typeof import('@/platform/safe_area_start.web')>,
  Twin<SessionBroadcast, typeof import('@/platform/session_broadcast')>,
  Twin<SessionBroadcast, typeof import('@/platform/session_broadcast.web')>,
  Twin<ScreenCapture, typeof import('@/platform/screen_capture')>,
  Twin<ScreenCapture, typeof import('@/platform/screen_capture.web')>,
  Twin<Splash, typeof import('@/platform/splash')>,
  Twin<Splash, typeof import('@/platform/splash.web')>,
  Twin<SvgElements, typeof import('@/platform/svg_elements')>,
  Twin<SvgElements, typeof import('@/platform/svg_elements.web')>,
  Twin<TextSelection, typeof import('@/platform/text_selection')>,
  Twin<TextSelection, typeof import('@/platform/text_selection.web')>,
  Twin<TokenStorage, typeof import('@/platform/token_storage')>,
  Twin<TokenStorage, typeof import('@/platform/token_storage.web')>,
  Twin<UserActivity, typeof import('@/platform/user_activity')>,
  Twin<UserActivity, typeof import('@/platform/user_activity.web')>,
  Twin<ViewHeight, typeof import('@/platform/view_height')>,
  Twin<ViewHeight, typeof import('@/platform/view_height.web')>,
];
