/**
 * Every text a screen shows. Each language's catalogue extends this class, so a text missing in any language
 * fails the type check. It lives apart from the lookup so that the catalogues can extend it without an import cycle.
 * The English catalogue holds the texts themselves; the notes here say only where one is used.
 */
export abstract class AppLocalizations {
  constructor(readonly localeName: string) {}

  abstract readonly back: string;
  abstract readonly home: string;
  abstract readonly enterAppPassword: string;
  abstract readonly signInWithEmail: string;
  abstract readonly incorrectPin: string;
  abstract readonly tooManyPinAttempts: string;
  /** In place of incorrectPin from the fifth wrong PIN in a row: how many tries are left before the sign-out */
  abstract pinTriesLeft(tries: number): string;
  /** On the PIN screen of a browser page that cannot hold the app's other tabs back (no Web Locks) */
  abstract readonly pinCheckUnavailable: string;
  abstract readonly setAppPassword: string;
  abstract readonly pinSavedSuccessfully: string;
  abstract readonly pinSaveFailed: string;
  /** Title of the sign-in screen */
  abstract readonly signIn: string;
  abstract readonly email: string;
  abstract readonly verificationCode: string;
  abstract readonly send: string;
  /** What a screen reader calls the Send button: it starts with what is shown, and differs from Submit */
  abstract readonly sendCodeName: string;
  /** Button of the sign-in screen */
  abstract readonly login: string;
  abstract readonly pleaseEnterYourEmail: string;
  abstract readonly pleaseEnterValidEmail: string;
  abstract readonly pleaseEnterVerificationCode: string;
  abstract readonly verificationCodeSent: string;
  abstract readonly failedToSendCode: string;
  abstract readonly invalidUserRole: string;
  abstract readonly loginFailed: string;
  /** The screen a render error leaves instead of a blank one */
  abstract readonly somethingWentWrong: string;
  /** Its one button, which starts the app again */
  abstract readonly restartApp: string;
  /** Before the version and build at the bottom of the sign-in and PIN screens */
  abstract readonly version: string;
  /** Under the sign-in title after the backend refused the stored token */
  abstract readonly sessionExpired: string;
  /** Prefix, followed by ": " and the failure */
  abstract readonly error: string;
  abstract readonly enterUserEmail: string;
  abstract readonly userEmail: string;
  abstract readonly next: string;
  abstract readonly signOut: string;
  abstract readonly pleaseEnterUserEmail: string;
  /** Followed by ": " and the failure */
  abstract readonly errorSigningOut: string;
  /** Accessibility label of the language selector */
  abstract readonly language: string;
  /** When the texts of a language picked in the header cannot be fetched (the web app offline) */
  abstract readonly languageUnavailable: string;
  abstract readonly submit: string;
  abstract readonly userEmailNotAvailable: string;
  abstract readonly failedToSendVerificationCode: string;
  abstract readonly userAuthenticatedSuccessfully: string;
  abstract readonly authenticationFailed: string;
  abstract readonly userHasNoAccountYet: string;
  abstract readonly firstName: string;
  abstract readonly lastName: string;
  abstract readonly pleaseEnterFirstName: string;
  abstract readonly pleaseEnterLastName: string;
  abstract readonly sendOnboardingEmail: string;
  abstract readonly onboardingEmailSentSuccessfully: string;
  abstract readonly onboardingNewAccount: string;
  abstract readonly accountRegisteredSuccessfully: string;
  abstract readonly registrationFailed: string;
  abstract readonly noDeviceBound: string;
  /** Label and field hint */
  abstract readonly deviceId: string;
  /** Followed by ": " and the device's status, as a screen reader reads the status chip */
  abstract readonly deviceStatus: string;
  abstract readonly scanToBindDevice: string;
  /** Button on the user device screen */
  abstract readonly unbindDevice: string;
  /** Title of the unbind confirmation dialog */
  abstract readonly unbindDeviceTitle: string;
  abstract readonly unbindDeviceConfirmation: string;
  abstract readonly cancel: string;
  abstract readonly unbind: string;
  abstract readonly deviceUnboundSuccessfully: string;
  abstract readonly failedToUnbindDevice: string;
  abstract readonly errorLoadingDeviceInfo: string;
  abstract readonly bindDevice: string;
  abstract readonly tryAgain: string;
  abstract readonly checkingDevice: string;
  abstract readonly deviceNotFound: string;
  abstract readonly deviceIdNotFoundInSystem: string;
  abstract readonly deviceAlreadyBound: string;
  abstract readonly deviceBoundToAnotherUser: string;
  abstract readonly deviceAvailable: string;
  abstract readonly deviceBoundSuccessfully: string;
  abstract readonly bindingFailed: string;
  abstract readonly bindingErrorOccurred: string;
  abstract readonly scanQrCode: string;
  abstract readonly positionQrCodeInFrame: string;
  abstract readonly scanDeviceQrCode: string;
  /** Followed by the scanned text */
  abstract readonly scanned: string;
  abstract readonly useThisCode: string;
  /** Accessibility label */
  abstract readonly close: string;
  /** Accessibility label */
  abstract readonly switchCamera: string;
  /** Accessibility label */
  abstract readonly toggleTorch: string;
  abstract readonly cameraPermissionNeeded: string;
  abstract readonly cameraPermissionDenied: string;
  abstract readonly noCameraAvailable: string;
  abstract readonly allowCamera: string;
  abstract readonly requestCameraAgain: string;
  abstract readonly openSettings: string;
  abstract readonly pinAgainAfterSettings: string;
  abstract readonly enterDeviceIdManually: string;
  abstract readonly useDeviceId: string;
  abstract readonly pleaseEnterDeviceId: string;
  abstract readonly waitingForDeviceActivation: string;
  abstract readonly pressDeviceButtonToActivate: string;
  /** The binding screen's way back to the scanner */
  abstract readonly scanAgain: string;
  /** The device screen's button after a load that got no answer */
  abstract readonly retry: string;
  /** Added to the activation wait after 60 s */
  abstract readonly stillWaitingHint: string;
  /** Followed by ": " and the waiting time as mm:ss */
  abstract readonly elapsedTime: string;
  /** The manual-entry field's format hint */
  abstract readonly deviceIdFormat: string;
  abstract readonly invalidDeviceId: string;
  /** Accessibility hint of the PIN field */
  abstract readonly pinFieldHint: string;
  /** What a screen reader says of the PIN cells; {count} is the number of digits typed */
  abstract readonly pinDigitsEntered: string;
  /** Accessibility label of the activation wait ring */
  abstract readonly waitingRingLabel: string;
  /** Accessibility label of the message bar's close control */
  abstract readonly dismissMessage: string;
  abstract readonly noConnectionToServer: string;
  /** Under a busy button whose request has had no answer for 8 s, beside Cancel */
  abstract readonly serverNotAnsweringYet: string;
  abstract readonly noNetworkConnection: string;
  abstract readonly closeDialog: string;
  abstract readonly closeMenu: string;
}
