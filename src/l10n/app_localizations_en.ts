/*
 * Supplies the English wording for the members that AppLocalizations declares. For a locale with
 * the code en, the lookup takes the catalogue from otherLanguagesChunk instead of a direct import,
 * so on the web the chunk has to arrive before loadSync can return English; until then the lookup
 * throws. Once created, an instance needs no further loading: its texts are fixed fields, and
 * pinTriesLeft works from its argument alone.
 */
import { AppLocalizations } from '@/l10n/app_localizations_base';

/**
 * Being concrete, this class has to give a value to each abstract member of the base, and leaving
 * one out fails the type check. A new text therefore needs a declaration in the base and a value
 * in each catalogue. A field added only here would compile, but code holding an AppLocalizations
 * could not reach it.
 */
export class AppLocalizationsEn extends AppLocalizations {
  constructor() {
    // Sets localeName, the plain way to tell which language an instance holds. The lookup creates
    // a new object on each call, so two English instances are not identical even though their
    // texts are equal.
    super('en');
  }

  readonly back = 'Back';
  readonly home = 'Home';
  readonly enterAppPassword = 'Enter your app password';
  readonly signInWithEmail = 'Sign in with email';
  readonly incorrectPin = 'Incorrect PIN. Please try again.';
  readonly tooManyPinAttempts = 'Too many incorrect PIN attempts. Please sign in with email.';
  /**
   * Only exactly 1 takes the singular: 1 gives "1 attempt left", while 4 gives "4 attempts left".
   * Both branches hold the full sentence, so a change of wording has to be made twice.
   */
  pinTriesLeft(tries: number): string {
    return tries === 1
      ? 'Incorrect PIN. 1 attempt left before you must sign in with email again.'
      : `Incorrect PIN. ${tries} attempts left before you must sign in with email again.`;
  }
  readonly pinCheckUnavailable =
    'This browser cannot check the PIN here. Open the app over HTTPS in an up-to-date browser.';
  readonly setAppPassword = 'Set your app password';
  readonly pinSavedSuccessfully = 'PIN saved successfully';
  readonly pinSaveFailed = 'Could not save the PIN. Please try again.';
  /**
   * Differs from login below, "Login", so in English the screen's title and its button can be told
   * apart by their text.
   */
  readonly signIn = 'Sign In';
  readonly email = 'Email';
  readonly verificationCode = 'Verification Code';
  readonly send = 'Send';
  /**
   * Repeats send, so that someone who speaks the visible word to a voice control reaches the
   * button, and differs from submit. A new wording for send has to be carried over here.
   */
  readonly sendCodeName = 'Send';
  readonly login = 'Login';
  readonly pleaseEnterYourEmail = 'Please enter your email';
  readonly pleaseEnterValidEmail = 'Please enter a valid email';
  readonly pleaseEnterVerificationCode = 'Please enter verification code';
  readonly verificationCodeSent = 'Verification code sent to your email';
  readonly failedToSendCode = 'Failed to send code';
  readonly invalidUserRole = 'Invalid user role';
  readonly loginFailed = 'Login failed';
  readonly somethingWentWrong = 'Something went wrong.';
  readonly restartApp = 'Restart the app';
  readonly version = 'Version';
  readonly sessionExpired = 'Your session has expired. Please sign in again.';
  /**
   * Ends without punctuation, because the base class describes it as a prefix to which ": " and
   * the failure are added. errorSigningOut, deviceStatus and elapsedTime follow the same rule.
   */
  readonly error = 'Error';
  readonly enterUserEmail = 'Enter User Email';
  readonly userEmail = 'User Email';
  readonly next = 'Next';
  readonly signOut = 'Sign Out';
  readonly pleaseEnterUserEmail = 'Please enter user email';
  readonly errorSigningOut = 'Error signing out';
  readonly language = 'Language';
  readonly languageUnavailable =
    'This language could not be loaded. Please check the connection and try again.';
  readonly submit = 'Submit';
  readonly userEmailNotAvailable = 'User email not available';
  readonly failedToSendVerificationCode = 'Failed to send verification code';
  readonly userAuthenticatedSuccessfully = 'User authenticated successfully';
  readonly authenticationFailed = 'Authentication failed';
  readonly userHasNoAccountYet =
    'This user email has not Quorvia account yet, continue to onboarding new account for it!';
  readonly firstName = 'First Name';
  readonly lastName = 'Last Name';
  readonly pleaseEnterFirstName = 'Please enter first name';
  readonly pleaseEnterLastName = 'Please enter last name';
  readonly sendOnboardingEmail = 'Send Onboarding Email';
  readonly onboardingEmailSentSuccessfully = 'Onboarding email sent successfully';
  readonly onboardingNewAccount = 'Onboarding new account';
  readonly accountRegisteredSuccessfully = 'Account registered successfully';
  readonly registrationFailed = 'Registration failed';
  readonly noDeviceBound = 'No device is bound';
  readonly deviceId = 'Device ID';
  readonly deviceStatus = 'Status';
  readonly scanToBindDevice = 'Scan to Bind Device';
  /**
   * Differs from unbindDeviceTitle only in the capital D, so a comparison that ignores case treats
   * the button and the dialog title as the same text.
   */
  readonly unbindDevice = 'Unbind device';
  readonly unbindDeviceTitle = 'Unbind Device';
  readonly unbindDeviceConfirmation = 'Are you sure you want to unbind this device?';
  readonly cancel = 'Cancel';
  readonly unbind = 'Unbind';
  readonly deviceUnboundSuccessfully = 'Device unbound successfully';
  readonly failedToUnbindDevice = 'Failed to unbind device';
  readonly errorLoadingDeviceInfo = 'Error loading device info';
  readonly bindDevice = 'Bind Device';
  readonly tryAgain = 'Try Again';
  readonly checkingDevice = 'Checking device...';
  readonly deviceNotFound = 'Device not found';
  readonly deviceIdNotFoundInSystem = 'The device ID could not be found in the system';
  readonly deviceAlreadyBound = 'Device already bound';
  readonly deviceBoundToAnotherUser = 'This device is already bound to another user';
  readonly deviceAvailable = 'Device available';
  readonly deviceBoundSuccessfully = 'Device bound successfully';
  readonly bindingFailed = 'Binding failed';
  readonly bindingErrorOccurred = 'An error occurred while binding the device';
  readonly scanQrCode = 'Scan QR Code';
  readonly positionQrCodeInFrame = 'Position the QR code within the frame';
  readonly scanDeviceQrCode = 'Scan a device QR code';
  /**
   * The colon and the space belong to the text here, as the scanned value comes straight after it:
   * a code AB12 reads "Scanned: AB12".
   */
  readonly scanned = 'Scanned: ';
  readonly useThisCode = 'Use This Code';
  readonly close = 'Close';
  readonly switchCamera = 'Switch camera';
  /**
   * Names both directions at once, so the label stays true whether the light is on or off and need
   * not follow its state.
   */
  readonly toggleTorch = 'Toggle flash';
  /**
   * Double quotes spare an escape for the apostrophe in "device's"; the text itself is not
   * affected.
   */
  readonly cameraPermissionNeeded = "Camera access is needed to scan the device's QR code.";
  readonly cameraPermissionDenied = 'Camera access was denied. Allow it to scan QR codes.';
  readonly noCameraAvailable = 'No camera is available on this device.';
  readonly allowCamera = 'Allow camera';
  readonly requestCameraAgain = 'Ask again';
  readonly openSettings = 'Open settings';
  readonly pinAgainAfterSettings = 'When you come back from Settings, you will need to enter your PIN again.';
  readonly enterDeviceIdManually = 'Enter device ID manually';
  readonly useDeviceId = 'Use this ID';
  readonly pleaseEnterDeviceId = 'Please enter a device ID';
  readonly waitingForDeviceActivation = 'Waiting for device activation...';
  readonly pressDeviceButtonToActivate = 'Please press the button on device to activate it';
  readonly scanAgain = 'Scan again';
  /**
   * Kept apart from tryAgain, which reads "Try Again" here, although German and French use one
   * wording for both.
   */
  readonly retry = 'Retry';
  readonly stillWaitingHint =
    'No answer from the device yet. Press the button on the device again and keep it close to the phone.';
  readonly elapsedTime = 'Elapsed time';
  readonly deviceIdFormat = '16 hexadecimal characters';
  /**
   * Explains the same format that deviceIdFormat gives in short, so the number 16 has to agree in
   * the two. The text only describes the rule; changing it does not change which IDs are accepted.
   */
  readonly invalidDeviceId = 'A device ID has 16 hexadecimal characters (0-9, A-F)';
  readonly pinFieldHint = 'Six digits';
  /**
   * The braces are literal characters that the reader of this text has to replace: with 2 digits
   * typed it becomes "2 of 6 digits entered". The 6 is fixed in the sentence and has to match "Six
   * digits" in pinFieldHint.
   */
  readonly pinDigitsEntered = '{count} of 6 digits entered';
  readonly waitingRingLabel = 'Waiting for the device to come online';
  readonly dismissMessage = 'Dismiss message';
  /**
   * Ends in the single character "…", whereas checkingDevice ends in three full stops. An exact
   * comparison with either text has to use the right form.
   */
  readonly noConnectionToServer = 'No connection to the server. Still trying…';
  readonly serverNotAnsweringYet = 'The server has not answered yet…';
  readonly closeDialog = 'Close dialog';
  readonly closeMenu = 'Close menu';
  readonly noNetworkConnection = 'No network connection';
}
