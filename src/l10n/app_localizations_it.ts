/*
 * Holds the Italian texts of the app in a subclass of the shared catalogue type, so a screen reads
 * a text by the same name whichever language is in force. The texts are constant fields set when
 * an instance is made; the count of PIN tries left is a method, since its wording depends on a
 * number. The class is listed under `it` in `otherCatalogues`, which a phone's bundle holds from
 * the start and the web build fetches as a chunk. Screens get the catalogue in force through
 * `useAppLocalizations` and read it as they render.
 */
import { AppLocalizations } from '@/l10n/app_localizations_base';

export class AppLocalizationsIt extends AppLocalizations {
  /**
   * The text fields below are set only after `super` returns, so code in the base constructor
   * could not read an Italian text yet.
   */
  constructor() {
    super('it');
  }

  /**
   * With no annotation, a readonly field has its own literal as its type, which the compiler
   * checks against a base member of the same name. Screens depend on the key, so a translation
   * changes the right-hand side alone.
   */
  readonly back = 'Indietro';
  readonly home = 'Home';
  readonly enterAppPassword = "Inserisci la password dell'app";
  readonly signInWithEmail = 'Accedi con email';
  readonly incorrectPin = 'PIN errato. Riprova.';
  readonly tooManyPinAttempts = 'Troppi tentativi di PIN errati. Accedi con email.';
  /**
   * Italian needs the singular for exactly one: 1 gives "Ancora 1 tentativo", 3 gives "Ancora 3
   * tentativi". Zero takes the plural as well, so it needs no branch of its own. The number goes
   * into the text as passed, with no range check.
   */
  pinTriesLeft(tries: number): string {
    return tries === 1
      ? 'PIN errato. Ancora 1 tentativo prima di dover accedere di nuovo con email.'
      : `PIN errato. Ancora ${tries} tentativi prima di dover accedere di nuovo con email.`;
  }
  /**
   * Tells the user that the PIN could not be checked at all, which is a different case from
   * `incorrectPin`: entering it again in the same browser would not help.
   */
  readonly pinCheckUnavailable =
    "Questo browser non può verificare il PIN qui. Apri l'app tramite HTTPS in un browser aggiornato.";
  readonly setAppPassword = "Imposta la password dell'app";
  readonly pinSavedSuccessfully = 'PIN salvato con successo';
  readonly pinSaveFailed = 'Impossibile salvare il PIN. Riprova.';
  readonly signIn = 'Accedi';
  readonly email = 'Email';
  readonly verificationCode = 'Codice di verifica';
  readonly send = 'Invia';
  readonly sendCodeName = 'Invia codice';
  /**
   * Reads the same as `signIn` but has its own key, so either text can change without touching the
   * other. The same holds for `send` and `submit`, and for `tryAgain` and `retry`.
   */
  readonly login = 'Accedi';
  readonly pleaseEnterYourEmail = 'Inserisci la tua email';
  readonly pleaseEnterValidEmail = "Inserisci un'email valida";
  readonly pleaseEnterVerificationCode = 'Inserisci il codice di verifica';
  readonly verificationCodeSent = 'Codice di verifica inviato alla tua email';
  readonly failedToSendCode = 'Invio del codice fallito';
  readonly invalidUserRole = 'Ruolo utente non valido';
  readonly loginFailed = 'Accesso fallito';
  readonly somethingWentWrong = 'Si è verificato un problema.';
  readonly restartApp = "Riavvia l'app";
  readonly version = 'Versione';
  readonly sessionExpired = 'La sessione è scaduta. Accedi di nuovo.';
  readonly error = 'Errore';
  readonly enterUserEmail = 'Inserisci email utente';
  readonly userEmail = 'Email utente';
  readonly next = 'Avanti';
  readonly signOut = 'Esci';
  readonly pleaseEnterUserEmail = "Inserisci l'email dell'utente";
  readonly errorSigningOut = 'Errore durante la disconnessione';
  readonly language = 'Lingua';
  /**
   * Mentions the connection because on the web the catalogues outside the first bundle arrive over
   * the network, and that fetch can fail.
   */
  readonly languageUnavailable = 'Impossibile caricare questa lingua. Controlla la connessione e riprova.';
  readonly submit = 'Invia';
  readonly userEmailNotAvailable = 'Email utente non disponibile';
  readonly failedToSendVerificationCode = 'Invio del codice di verifica fallito';
  readonly userAuthenticatedSuccessfully = 'Utente autenticato con successo';
  readonly authenticationFailed = 'Autenticazione fallita';
  readonly userHasNoAccountYet =
    'Questa email utente non ha ancora un account Quorvia, continua per creare un nuovo account!';
  readonly firstName = 'Nome';
  readonly lastName = 'Cognome';
  readonly pleaseEnterFirstName = 'Inserisci il nome';
  readonly pleaseEnterLastName = 'Inserisci il cognome';
  readonly sendOnboardingEmail = 'Invia email di registrazione';
  readonly onboardingEmailSentSuccessfully = 'Email di registrazione inviata con successo';
  readonly onboardingNewAccount = 'Registrazione nuovo account';
  readonly accountRegisteredSuccessfully = 'Account registrato con successo';
  readonly registrationFailed = 'Registrazione fallita';
  readonly noDeviceBound = 'Nessun dispositivo collegato';
  readonly deviceId = 'ID dispositivo';
  readonly deviceStatus = 'Stato';
  readonly scanToBindDevice = 'Scansiona per collegare dispositivo';
  readonly unbindDevice = 'Scollega dispositivo';
  readonly unbindDeviceTitle = 'Scollega dispositivo';
  readonly unbindDeviceConfirmation = 'Sei sicuro di voler scollegare questo dispositivo?';
  readonly cancel = 'Annulla';
  readonly unbind = 'Scollega';
  readonly deviceUnboundSuccessfully = 'Dispositivo scollegato con successo';
  readonly failedToUnbindDevice = 'Scollegamento del dispositivo fallito';
  readonly errorLoadingDeviceInfo = 'Errore nel caricamento delle informazioni del dispositivo';
  readonly bindDevice = 'Collega dispositivo';
  readonly tryAgain = 'Riprova';
  readonly checkingDevice = 'Controllo dispositivo...';
  readonly deviceNotFound = 'Dispositivo non trovato';
  readonly deviceIdNotFoundInSystem = "L'ID del dispositivo non è stato trovato nel sistema";
  readonly deviceAlreadyBound = 'Dispositivo già collegato';
  readonly deviceBoundToAnotherUser = 'Questo dispositivo è già collegato a un altro utente';
  readonly deviceAvailable = 'Dispositivo disponibile';
  readonly deviceBoundSuccessfully = 'Dispositivo collegato con successo';
  readonly bindingFailed = 'Collegamento fallito';
  readonly bindingErrorOccurred = 'Si è verificato un errore durante il collegamento del dispositivo';
  readonly scanQrCode = 'Scansiona codice QR';
  readonly positionQrCodeInFrame = "Posiziona il codice QR all'interno della cornice";
  readonly scanDeviceQrCode = 'Scansiona un codice QR del dispositivo';
  /**
   * The colon and the space at the end belong to the text: a value appended directly then reads
   * "Scansionato: 70B3…". Trimming it would run the two together.
   */
  readonly scanned = 'Scansionato: ';
  readonly useThisCode = 'Usa questo codice';
  readonly close = 'Chiudi';
  readonly switchCamera = 'Cambia fotocamera';
  readonly toggleTorch = 'Attiva/disattiva flash';
  readonly cameraPermissionNeeded =
    "L'accesso alla fotocamera è necessario per scansionare il codice QR del dispositivo.";
  readonly cameraPermissionDenied =
    "L'accesso alla fotocamera è stato negato. Consentilo per scansionare i codici QR.";
  readonly noCameraAvailable = 'Nessuna fotocamera disponibile su questo dispositivo.';
  readonly allowCamera = 'Consenti fotocamera';
  readonly requestCameraAgain = 'Chiedi di nuovo';
  readonly openSettings = 'Apri impostazioni';
  readonly pinAgainAfterSettings = 'Al ritorno dalle impostazioni dovrai inserire di nuovo il PIN.';
  readonly enterDeviceIdManually = 'Inserisci ID dispositivo manualmente';
  readonly useDeviceId = 'Usa questo ID';
  readonly pleaseEnterDeviceId = 'Inserisci un ID dispositivo';
  readonly waitingForDeviceActivation = "In attesa dell'attivazione del dispositivo...";
  readonly pressDeviceButtonToActivate = 'Premi il pulsante sul dispositivo per attivarlo';
  readonly scanAgain = 'Scansiona di nuovo';
  readonly retry = 'Riprova';
  readonly stillWaitingHint =
    'Ancora nessuna risposta dal dispositivo. Premi di nuovo il pulsante del dispositivo e tienilo vicino al telefono.';
  readonly elapsedTime = 'Tempo trascorso';
  readonly deviceIdFormat = '16 caratteri esadecimali';
  /**
   * States the same length and alphabet as `deviceIdFormat`, so the two texts have to change
   * together. An id such as 70B3D57ED0000002 fits: 16 characters, all from 0-9 and A-F.
   */
  readonly invalidDeviceId = 'Un ID dispositivo è composto da 16 caratteri esadecimali (0-9, A-F)';
  readonly pinFieldHint = 'Sei cifre';
  /**
   * This is a plain string, not a template: `{count}` stays in it literally until a caller
   * replaces it, so the placeholder must keep its spelling. With 4 put in, it reads "4 cifre
   * inserite su 6". The 6 is fixed here and has to agree with the "Sei cifre" of `pinFieldHint`.
   */
  readonly pinDigitsEntered = '{count} cifre inserite su 6';
  readonly waitingRingLabel = 'In attesa che il dispositivo sia online';
  readonly dismissMessage = 'Chiudi il messaggio';
  /**
   * Three texts keep three states apart: here the server cannot be reached and another attempt is
   * under way, `serverNotAnsweringYet` says an answer is still outstanding, and
   * `noNetworkConnection` says the device has no network.
   */
  readonly noConnectionToServer = 'Nessuna connessione al server. Nuovo tentativo in corso…';
  readonly serverNotAnsweringYet = 'Il server non ha ancora risposto…';
  /**
   * Names the thing it closes, as `closeMenu` and `dismissMessage` do, so it makes sense without
   * its surroundings; `close` is the bare verb.
   */
  readonly closeDialog = 'Chiudi la finestra di dialogo';
  readonly closeMenu = 'Chiudi il menu';
  readonly noNetworkConnection = 'Nessuna connessione di rete';
}
