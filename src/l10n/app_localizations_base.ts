// Every text a screen shows. Each language's catalogue extends this class, so a text missing in any language
// fails the type check. It lives apart from the lookup so that the catalogues can extend it without an import cycle.
export abstract class AppLocalizations {
  constructor(readonly localeName: string) {}

  /** "Back" */
  abstract readonly back: string;
  /** "Home" */
  abstract readonly home: string;
  /** "Enter your app password" */
  abstract readonly enterAppPassword: string;
  /** "Sign in with email" */
  abstract readonly signInWithEmail: string;
  /** "Incorrect PIN. Please try again." */
  abstract readonly incorrectPin: string;
  /** "Too many incorrect PIN attempts. Please sign in with email." */
  abstract readonly tooManyPinAttempts: string;
  /** "Set your app password" */
  abstract readonly setAppPassword: string;
  /** "PIN saved successfully" */
  abstract readonly pinSavedSuccessfully: string;
  /** "Could not save the PIN. Please try again." */
  abstract readonly pinSaveFailed: string;
  /** "Sign In" (title of the sign-in screen) */
  abstract readonly signIn: string;
  /** "Email" */
  abstract readonly email: string;
  /** "Verification Code" */
  abstract readonly verificationCode: string;
  /** "Send" */
  abstract readonly send: string;
  /** "Login" (button of the sign-in screen) */
  abstract readonly login: string;
  /** "Please enter your email" */
  abstract readonly pleaseEnterYourEmail: string;
  /** "Please enter a valid email" */
  abstract readonly pleaseEnterValidEmail: string;
  /** "Please enter verification code" */
  abstract readonly pleaseEnterVerificationCode: string;
  /** "Verification code sent to your email" */
  abstract readonly verificationCodeSent: string;
  /** "Failed to send code" */
  abstract readonly failedToSendCode: string;
  /** "Invalid user role" */
  abstract readonly invalidUserRole: string;
  /** "Login failed" */
  abstract readonly loginFailed: string;
  /** "Error" (prefix, followed by ": " and the failure) */
  abstract readonly error: string;
  /** "Enter User Email" */
  abstract readonly enterUserEmail: string;
  /** "User Email" */
  abstract readonly userEmail: string;
  /** "Next" */
  abstract readonly next: string;
  /** "Sign Out" */
  abstract readonly signOut: string;
  /** "Please enter user email" */
  abstract readonly pleaseEnterUserEmail: string;
  /** "Error signing out" (followed by ": " and the failure) */
  abstract readonly errorSigningOut: string;
  /** "Language" (accessibility label of the language selector) */
  abstract readonly language: string;
  /** "Submit" */
  abstract readonly submit: string;
  /** "User email not available" */
  abstract readonly userEmailNotAvailable: string;
  /** "Failed to send verification code" */
  abstract readonly failedToSendVerificationCode: string;
  /** "User authenticated successfully" */
  abstract readonly userAuthenticatedSuccessfully: string;
  /** "Authentication failed" */
  abstract readonly authenticationFailed: string;
  /** "This user email has not Quorvia account yet, continue to onboarding new account for it!" */
  abstract readonly userHasNoAccountYet: string;
  /** "First Name" */
  abstract readonly firstName: string;
  /** "Last Name" */
  abstract readonly lastName: string;
  /** "Please enter first name" */
  abstract readonly pleaseEnterFirstName: string;
  /** "Please enter last name" */
  abstract readonly pleaseEnterLastName: string;
  /** "Send Onboarding Email" */
  abstract readonly sendOnboardingEmail: string;
  /** "Onboarding email sent successfully" */
  abstract readonly onboardingEmailSentSuccessfully: string;
  /** "Onboarding new account" */
  abstract readonly onboardingNewAccount: string;
  /** "Account registered successfully" */
  abstract readonly accountRegisteredSuccessfully: string;
  /** "Registration failed" */
  abstract readonly registrationFailed: string;
  /** "No device is bound" */
  abstract readonly noDeviceBound: string;
  /** "Device ID" (label and field hint) */
  abstract readonly deviceId: string;
  /** "Scan to Bind Device" */
  abstract readonly scanToBindDevice: string;
  /** "Unbind device" (button on the user device screen) */
  abstract readonly unbindDevice: string;
  /** "Unbind Device" (title of the unbind confirmation dialog) */
  abstract readonly unbindDeviceTitle: string;
  /** "Are you sure you want to unbind this device?" */
  abstract readonly unbindDeviceConfirmation: string;
  /** "Cancel" */
  abstract readonly cancel: string;
  /** "Unbind" */
  abstract readonly unbind: string;
  /** "Device unbound successfully" */
  abstract readonly deviceUnboundSuccessfully: string;
  /** "Failed to unbind device" */
  abstract readonly failedToUnbindDevice: string;
  /** "Error loading device info" */
  abstract readonly errorLoadingDeviceInfo: string;
  /** "Bind Device" */
  abstract readonly bindDevice: string;
  /** "Try Again" */
  abstract readonly tryAgain: string;
  /** "Checking device..." */
  abstract readonly checkingDevice: string;
  /** "Device not found" */
  abstract readonly deviceNotFound: string;
  /** "The device ID could not be found in the system" */
  abstract readonly deviceIdNotFoundInSystem: string;
  /** "Device already bound" */
  abstract readonly deviceAlreadyBound: string;
  /** "This device is already bound to another user" */
  abstract readonly deviceBoundToAnotherUser: string;
  /** "Device available" */
  abstract readonly deviceAvailable: string;
  /** "Device bound successfully" */
  abstract readonly deviceBoundSuccessfully: string;
  /** "Binding failed" */
  abstract readonly bindingFailed: string;
  /** "An error occurred while binding the device" */
  abstract readonly bindingErrorOccurred: string;
  /** "Scan QR Code" */
  abstract readonly scanQrCode: string;
  /** "Position the QR code within the frame" */
  abstract readonly positionQrCodeInFrame: string;
  /** "Scan a device QR code" */
  abstract readonly scanDeviceQrCode: string;
  /** "Scanned: " (followed by the scanned text) */
  abstract readonly scanned: string;
  /** "Use This Code" */
  abstract readonly useThisCode: string;
  /** "Close" (accessibility label) */
  abstract readonly close: string;
  /** "Switch camera" (accessibility label) */
  abstract readonly switchCamera: string;
  /** "Toggle flash" (accessibility label) */
  abstract readonly toggleTorch: string;
  /** "Camera access is needed to scan the device's QR code." */
  abstract readonly cameraPermissionNeeded: string;
  /** "Camera access was denied. Allow it to scan QR codes." */
  abstract readonly cameraPermissionDenied: string;
  /** "No camera is available on this device." */
  abstract readonly noCameraAvailable: string;
  /** "Allow camera" */
  abstract readonly allowCamera: string;
  /** "Ask again" */
  abstract readonly requestCameraAgain: string;
  /** "Open settings" */
  abstract readonly openSettings: string;
  /** "Enter device ID manually" */
  abstract readonly enterDeviceIdManually: string;
  /** "Use this ID" */
  abstract readonly useDeviceId: string;
  /** "Please enter a device ID" */
  abstract readonly pleaseEnterDeviceId: string;
  /** "Waiting for device activation..." */
  abstract readonly waitingForDeviceActivation: string;
  /** "Please press the button on device to activate it" */
  abstract readonly pressDeviceButtonToActivate: string;
}
