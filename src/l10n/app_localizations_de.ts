/*
 * Supplies the German wording for each text the base class declares, plus one sentence built from
 * a number. lookupAppLocalizations creates an instance for any locale whose canonical language
 * code is de, so de-CH reads the same strings as de. Because app_localizations.ts imports this
 * class directly, German can be created synchronously with no chunk to wait for, and each string
 * added here travels with that import. The lookup returns the object typed as AppLocalizations, so
 * the member names are the contract, while their order carries no meaning.
 */
import { AppLocalizations } from '@/l10n/app_localizations_base';

/** The German texts, shown at every start. */
export class AppLocalizationsDe extends AppLocalizations {
  /**
   * Takes no arguments because the lookup creates the catalogue with none. The base constructor
   * finishes before the texts below are assigned, so code added there could not read them yet.
   */
  constructor() {
    // Becomes localeName on the instance. It is the bare language code even when the requested
    // locale was de-CH, so the country cannot be read back from the catalogue.
    super('de');
  }

  readonly back = 'Zurück';
  readonly home = 'Startseite';
  readonly enterAppPassword = 'Geben Sie Ihr App-Passwort ein';
  readonly signInWithEmail = 'Mit E-Mail anmelden';
  /**
   * PIN is masculine throughout this catalogue ("Falscher PIN", "Der PIN", "Ihren PIN"); a new
   * text has to keep that gender to match the others.
   */
  readonly incorrectPin = 'Falscher PIN. Bitte versuchen Sie es erneut.';
  readonly tooManyPinAttempts = 'Zu viele falsche PIN-Eingaben. Bitte melden Sie sich mit E-Mail an.';
  /**
   * Chooses between two complete sentences, because the noun changes with the number: 1 gives
   * "Noch 1 Versuch", 3 gives "Noch 3 Versuche", and 0 would also take the plural. The number is
   * inserted as it comes, without a check or rounding, so the caller has to pass a whole count.
   */
  pinTriesLeft(tries: number): string {
    return tries === 1
      ? 'Falscher PIN. Noch 1 Versuch, dann müssen Sie sich erneut mit E-Mail anmelden.'
      : `Falscher PIN. Noch ${tries} Versuche, dann müssen Sie sich erneut mit E-Mail anmelden.`;
  }
  /**
   * Names HTTPS because browsers offer Web Locks only in secure contexts: on an ordinary http page
   * the feature is absent even when the browser is current.
   */
  readonly pinCheckUnavailable =
    'Dieser Browser kann den PIN hier nicht prüfen. Öffnen Sie die App über HTTPS in einem aktuellen Browser.';
  readonly setAppPassword = 'Legen Sie Ihr App-Passwort fest';
  readonly pinSavedSuccessfully = 'PIN erfolgreich gespeichert';
  readonly pinSaveFailed = 'Der PIN konnte nicht gespeichert werden. Bitte versuchen Sie es erneut.';
  /**
   * The same word as login below. They stay two members because other catalogues tell the title
   * and the button apart, as English does with "Sign In" and "Login". A search by the German text
   * alone finds both.
   */
  readonly signIn = 'Anmelden';
  readonly email = 'E-Mail';
  readonly verificationCode = 'Bestätigungscode';
  readonly send = 'Senden';
  /**
   * Has to change together with send, so that the spoken name still begins with the visible one.
   * It also has to stay different from submit, which is "Absenden".
   */
  readonly sendCodeName = 'Senden';
  readonly login = 'Anmelden';
  readonly pleaseEnterYourEmail = 'Bitte geben Sie Ihre E-Mail ein';
  readonly pleaseEnterValidEmail = 'Bitte geben Sie eine gültige E-Mail ein';
  readonly pleaseEnterVerificationCode = 'Bitte geben Sie den Bestätigungscode ein';
  readonly verificationCodeSent = 'Bestätigungscode wurde an Ihre E-Mail gesendet';
  readonly failedToSendCode = 'Fehler beim Senden des Codes';
  readonly invalidUserRole = 'Ungültige Benutzerrolle';
  readonly loginFailed = 'Anmeldung fehlgeschlagen';
  readonly somethingWentWrong = 'Etwas ist schiefgelaufen.';
  readonly restartApp = 'App neu starten';
  readonly version = 'Version';
  readonly sessionExpired = 'Ihre Sitzung ist abgelaufen. Bitte melden Sie sich erneut an.';
  /**
   * Holds no colon, since the base class notes that ": " is added after it; a colon here would
   * appear twice.
   */
  readonly error = 'Fehler';
  readonly enterUserEmail = 'Benutzer-E-Mail eingeben';
  readonly userEmail = 'Benutzer-E-Mail';
  readonly next = 'Weiter';
  readonly signOut = 'Abmelden';
  readonly pleaseEnterUserEmail = 'Bitte geben Sie die Benutzer-E-Mail ein';
  readonly errorSigningOut = 'Fehler beim Abmelden';
  readonly language = 'Sprache';
  /**
   * When a picked language fails to arrive, its own texts cannot explain that, so the language
   * still in use has to. Trying again makes sense because load calls fetch again as long as the
   * chunk is not loaded.
   */
  readonly languageUnavailable =
    'Diese Sprache konnte nicht geladen werden. Bitte prüfen Sie die Verbindung und versuchen Sie es erneut.';
  readonly submit = 'Absenden';
  readonly userEmailNotAvailable = 'Benutzer-E-Mail nicht verfügbar';
  readonly failedToSendVerificationCode = 'Fehler beim Senden des Bestätigungscodes';
  readonly userAuthenticatedSuccessfully = 'Benutzer erfolgreich authentifiziert';
  readonly authenticationFailed = 'Authentifizierung fehlgeschlagen';
  readonly userHasNoAccountYet =
    'Diese Benutzer-E-Mail hat noch kein Quorvia-Konto, fahren Sie mit der Einrichtung eines neuen Kontos fort!';
  readonly firstName = 'Vorname';
  readonly lastName = 'Nachname';
  readonly pleaseEnterFirstName = 'Bitte geben Sie den Vornamen ein';
  readonly pleaseEnterLastName = 'Bitte geben Sie den Nachnamen ein';
  readonly sendOnboardingEmail = 'Onboarding-E-Mail senden';
  readonly onboardingEmailSentSuccessfully = 'Onboarding-E-Mail erfolgreich gesendet';
  readonly onboardingNewAccount = 'Neues Konto einrichten';
  readonly accountRegisteredSuccessfully = 'Konto erfolgreich registriert';
  readonly registrationFailed = 'Registrierung fehlgeschlagen';
  readonly noDeviceBound = 'Kein Gerät verbunden';
  readonly deviceId = 'Geräte-ID';
  readonly deviceStatus = 'Status';
  readonly scanToBindDevice = 'Scannen um Gerät zu verbinden';
  readonly unbindDevice = 'Gerät trennen';
  readonly unbindDeviceTitle = 'Gerät trennen';
  readonly unbindDeviceConfirmation = 'Sind Sie sicher, dass Sie dieses Gerät trennen möchten?';
  readonly cancel = 'Abbrechen';
  readonly unbind = 'Trennen';
  readonly deviceUnboundSuccessfully = 'Gerät erfolgreich getrennt';
  readonly failedToUnbindDevice = 'Fehler beim Trennen des Geräts';
  readonly errorLoadingDeviceInfo = 'Fehler beim Laden der Geräteinformationen';
  readonly bindDevice = 'Gerät verbinden';
  readonly tryAgain = 'Erneut versuchen';
  readonly checkingDevice = 'Gerät wird überprüft...';
  readonly deviceNotFound = 'Gerät nicht gefunden';
  readonly deviceIdNotFoundInSystem = 'Die Geräte-ID konnte im System nicht gefunden werden';
  readonly deviceAlreadyBound = 'Gerät bereits verbunden';
  readonly deviceBoundToAnotherUser = 'Dieses Gerät ist bereits mit einem anderen Benutzer verbunden';
  readonly deviceAvailable = 'Gerät verfügbar';
  readonly deviceBoundSuccessfully = 'Gerät erfolgreich verbunden';
  readonly bindingFailed = 'Verbindung fehlgeschlagen';
  readonly bindingErrorOccurred = 'Ein Fehler ist beim Verbinden des Geräts aufgetreten';
  readonly scanQrCode = 'QR-Code scannen';
  readonly positionQrCodeInFrame = 'Positionieren Sie den QR-Code im Rahmen';
  readonly scanDeviceQrCode = 'Geräte-QR-Code scannen';
  /**
   * Unlike error or deviceStatus, this prefix brings its own colon and trailing space, since the
   * scanned text follows directly. Trimming it would glue the two together.
   */
  readonly scanned = 'Gescannt: ';
  readonly useThisCode = 'Diesen Code verwenden';
  readonly close = 'Schließen';
  readonly switchCamera = 'Kamera wechseln';
  readonly toggleTorch = 'Blitz ein-/ausschalten';
  readonly cameraPermissionNeeded = 'Der Kamerazugriff wird benötigt, um den QR-Code des Geräts zu scannen.';
  readonly cameraPermissionDenied =
    'Der Kamerazugriff wurde verweigert. Erlauben Sie ihn, um QR-Codes zu scannen.';
  readonly noCameraAvailable = 'Auf diesem Gerät ist keine Kamera verfügbar.';
  readonly allowCamera = 'Kamera erlauben';
  readonly requestCameraAgain = 'Erneut anfragen';
  readonly openSettings = 'Einstellungen öffnen';
  readonly pinAgainAfterSettings =
    'Nach der Rückkehr aus den Einstellungen müssen Sie Ihren PIN erneut eingeben.';
  readonly enterDeviceIdManually = 'Geräte-ID manuell eingeben';
  readonly useDeviceId = 'Diese ID verwenden';
  readonly pleaseEnterDeviceId = 'Bitte geben Sie eine Geräte-ID ein';
  readonly waitingForDeviceActivation = 'Warten auf Geräteaktivierung...';
  readonly pressDeviceButtonToActivate = 'Bitte drücken Sie die Taste am Gerät, um es zu aktivieren';
  readonly scanAgain = 'Erneut scannen';
  readonly retry = 'Erneut versuchen';
  readonly stillWaitingHint =
    'Noch keine Antwort vom Gerät. Drücken Sie die Taste am Gerät erneut und halten Sie es nahe an das Telefon.';
  readonly elapsedTime = 'Verstrichene Zeit';
  readonly deviceIdFormat = '16 Hexadezimalzeichen';
  /**
   * The length is written out here and in deviceIdFormat above, so a change of format has to reach
   * both texts in each catalogue.
   */
  readonly invalidDeviceId = 'Eine Geräte-ID besteht aus 16 Hexadezimalzeichen (0-9, A-F)';
  readonly pinFieldHint = 'Sechs Ziffern';
  /**
   * An ordinary string, not a template literal, so {count} stays in it until the reader of this
   * text replaces it. With 4 digits typed the result should be "4 von 6 Ziffern eingegeben".
   * Translating or renaming the placeholder would leave the braces in the spoken text.
   */
  readonly pinDigitsEntered = '{count} von 6 Ziffern eingegeben';
  readonly waitingRingLabel = 'Warten, bis das Gerät online ist';
  readonly dismissMessage = 'Meldung schließen';
  readonly noConnectionToServer = 'Keine Verbindung zum Server. Es wird weiter versucht …';
  readonly serverNotAnsweringYet = 'Der Server antwortet noch nicht …';
  readonly closeDialog = 'Dialog schließen';
  readonly closeMenu = 'Menü schließen';
  readonly noNetworkConnection = 'Keine Netzwerkverbindung';
}
