/*
 * Supplies the French wording behind the same member names as the other catalogues, so a screen
 * can change language without changing its code. The lookup asks otherLanguagesChunk for the fr
 * catalogue and creates it with no arguments; country and script are ignored, so fr-CH and fr-FR
 * read the same texts. Instructions address the user as vous, while button labels mostly stand in
 * the infinitive, such as "Envoyer" or "Annuler".
 */
import { AppLocalizations } from '@/l10n/app_localizations_base';

/**
 * Shares no text with the other catalogues and has no fallback to them: a member missing here is a
 * type error, not a sentence that turns up in another language.
 */
export class AppLocalizationsFr extends AppLocalizations {
  constructor() {
    // The base class keeps this code as localeName. It names the language of the texts, not the
    // full locale that was asked for, so fr-CH also ends up as "fr".
    super('fr');
  }

  readonly back = 'Retour';
  readonly home = 'Accueil';
  /**
   * Texts with an apostrophe stand in double quotes, which French needs often. Moving one to
   * single quotes without escaping the apostrophe would end the string early.
   */
  readonly enterAppPassword = "Entrez votre mot de passe d'application";
  readonly signInWithEmail = 'Se connecter avec e-mail';
  readonly incorrectPin = 'PIN incorrect. Veuillez réessayer.';
  readonly tooManyPinAttempts = 'Trop de tentatives de PIN incorrectes. Veuillez vous connecter avec e-mail.';
  /**
   * Switches the noun between "essai" and "essais": 1 gives "Encore 1 essai", 2 gives "Encore 2
   * essais". It reads no field of the instance, so the result depends on the argument alone.
   */
  pinTriesLeft(tries: number): string {
    return tries === 1
      ? 'PIN incorrect. Encore 1 essai avant de devoir vous reconnecter par e-mail.'
      : `PIN incorrect. Encore ${tries} essais avant de devoir vous reconnecter par e-mail.`;
  }
  /**
   * Gives two conditions, HTTPS and an up-to-date browser, because either can be the reason that
   * Web Locks are absent: old browsers lack them, and newer ones withhold them outside a secure
   * context.
   */
  readonly pinCheckUnavailable =
    "Ce navigateur ne peut pas vérifier le PIN ici. Ouvrez l'application en HTTPS dans un navigateur à jour.";
  readonly setAppPassword = "Définissez votre mot de passe d'application";
  readonly pinSavedSuccessfully = 'PIN enregistré avec succès';
  readonly pinSaveFailed = "Impossible d'enregistrer le PIN. Veuillez réessayer.";
  readonly signIn = 'Se connecter';
  readonly email = 'E-mail';
  readonly verificationCode = 'Code de vérification';
  readonly send = 'Envoyer';
  /**
   * Equal to send on purpose of the rule in the base class: the spoken name begins with the
   * visible text. "Soumettre" in submit keeps the two buttons distinct for a screen reader.
   */
  readonly sendCodeName = 'Envoyer';
  readonly login = 'Connexion';
  readonly pleaseEnterYourEmail = 'Veuillez saisir votre e-mail';
  readonly pleaseEnterValidEmail = 'Veuillez saisir un e-mail valide';
  readonly pleaseEnterVerificationCode = 'Veuillez saisir le code de vérification';
  readonly verificationCodeSent = 'Code de vérification envoyé à votre e-mail';
  readonly failedToSendCode = "Échec de l'envoi du code";
  readonly invalidUserRole = 'Rôle utilisateur invalide';
  readonly loginFailed = 'Échec de la connexion';
  readonly somethingWentWrong = 'Un problème est survenu.';
  readonly restartApp = "Redémarrer l'application";
  readonly version = 'Version';
  readonly sessionExpired = 'Votre session a expiré. Veuillez vous reconnecter.';
  /**
   * Only the bare word, as ": " and the failure come after it. The space that French sets before a
   * colon is therefore not part of this text.
   */
  readonly error = 'Erreur';
  readonly enterUserEmail = "Entrez l'e-mail de l'utilisateur";
  readonly userEmail = "E-mail de l'utilisateur";
  readonly next = 'Suivant';
  readonly signOut = 'Se déconnecter';
  readonly pleaseEnterUserEmail = "Veuillez saisir l'e-mail de l'utilisateur";
  readonly errorSigningOut = 'Erreur lors de la déconnexion';
  readonly language = 'Langue';
  /**
   * Read from the French catalogue when French is in use and another pick fails. On the web the
   * other languages share one chunk, so once French has loaded, isLoaded holds for English and
   * Italian too.
   */
  readonly languageUnavailable =
    "Cette langue n'a pas pu être chargée. Veuillez vérifier la connexion et réessayer.";
  readonly submit = 'Soumettre';
  readonly userEmailNotAvailable = 'E-mail utilisateur non disponible';
  readonly failedToSendVerificationCode = "Échec de l'envoi du code de vérification";
  readonly userAuthenticatedSuccessfully = 'Utilisateur authentifié avec succès';
  readonly authenticationFailed = "Échec de l'authentification";
  readonly userHasNoAccountYet =
    "Cet e-mail utilisateur n'a pas encore de compte Quorvia, continuez pour créer un nouveau compte !";
  readonly firstName = 'Prénom';
  readonly lastName = 'Nom de famille';
  readonly pleaseEnterFirstName = 'Veuillez saisir le prénom';
  readonly pleaseEnterLastName = 'Veuillez saisir le nom de famille';
  readonly sendOnboardingEmail = "Envoyer l'e-mail d'intégration";
  readonly onboardingEmailSentSuccessfully = "E-mail d'intégration envoyé avec succès";
  readonly onboardingNewAccount = "Intégration d'un nouveau compte";
  readonly accountRegisteredSuccessfully = 'Compte enregistré avec succès';
  readonly registrationFailed = "Échec de l'enregistrement";
  readonly noDeviceBound = 'Aucun appareil lié';
  readonly deviceId = "ID de l'appareil";
  readonly deviceStatus = 'Statut';
  readonly scanToBindDevice = "Scanner pour lier l'appareil";
  /**
   * The button and the dialog title below have the same wording in French. They remain separate
   * members, so either can change without the other.
   */
  readonly unbindDevice = "Délier l'appareil";
  readonly unbindDeviceTitle = "Délier l'appareil";
  /**
   * French sets a space before a question mark, an exclamation mark and a colon. It belongs to the
   * text, so a clean-up of spaces should leave it in place.
   */
  readonly unbindDeviceConfirmation = 'Êtes-vous sûr de vouloir délier cet appareil ?';
  readonly cancel = 'Annuler';
  readonly unbind = 'Délier';
  readonly deviceUnboundSuccessfully = 'Appareil délié avec succès';
  readonly failedToUnbindDevice = "Échec de la déconnexion de l'appareil";
  readonly errorLoadingDeviceInfo = "Erreur lors du chargement des informations de l'appareil";
  readonly bindDevice = "Lier l'appareil";
  readonly tryAgain = 'Réessayer';
  readonly checkingDevice = "Vérification de l'appareil...";
  readonly deviceNotFound = 'Appareil non trouvé';
  readonly deviceIdNotFoundInSystem = "L'ID de l'appareil n'a pas pu être trouvé dans le système";
  readonly deviceAlreadyBound = 'Appareil déjà lié';
  readonly deviceBoundToAnotherUser = 'Cet appareil est déjà lié à un autre utilisateur';
  readonly deviceAvailable = 'Appareil disponible';
  readonly deviceBoundSuccessfully = 'Appareil lié avec succès';
  readonly bindingFailed = 'Échec de la liaison';
  readonly bindingErrorOccurred = "Une erreur s'est produite lors de la liaison de l'appareil";
  readonly scanQrCode = 'Scanner le code QR';
  readonly positionQrCodeInFrame = 'Positionnez le code QR dans le cadre';
  readonly scanDeviceQrCode = "Scanner un code QR d'appareil";
  /**
   * The space after the colon separates the prefix from the scanned text that follows it, so it
   * has to survive trimming: a code AB12 reads "Scanné : AB12".
   */
  readonly scanned = 'Scanné : ';
  readonly useThisCode = 'Utiliser ce code';
  readonly close = 'Fermer';
  readonly switchCamera = 'Changer de caméra';
  readonly toggleTorch = 'Activer/désactiver le flash';
  readonly cameraPermissionNeeded =
    "L'accès à la caméra est nécessaire pour scanner le code QR de l'appareil.";
  readonly cameraPermissionDenied =
    "L'accès à la caméra a été refusé. Autorisez-le pour scanner les codes QR.";
  readonly noCameraAvailable = "Aucune caméra n'est disponible sur cet appareil.";
  readonly allowCamera = 'Autoriser la caméra';
  readonly requestCameraAgain = 'Redemander';
  readonly openSettings = 'Ouvrir les paramètres';
  readonly pinAgainAfterSettings =
    'À votre retour des réglages, vous devrez saisir à nouveau votre code PIN.';
  readonly enterDeviceIdManually = "Saisir l'ID de l'appareil manuellement";
  readonly useDeviceId = 'Utiliser cet ID';
  readonly pleaseEnterDeviceId = "Veuillez saisir un ID d'appareil";
  readonly waitingForDeviceActivation = "En attente de l'activation de l'appareil...";
  readonly pressDeviceButtonToActivate = "Veuillez appuyer sur le bouton de l'appareil pour l'activer";
  readonly scanAgain = 'Scanner à nouveau';
  /**
   * Same wording as tryAgain above, so a search for "Réessayer" finds two members; English
   * separates them as "Retry" and "Try Again".
   */
  readonly retry = 'Réessayer';
  readonly stillWaitingHint =
    "Toujours aucune réponse de l'appareil. Appuyez à nouveau sur le bouton de l'appareil et gardez-le près du téléphone.";
  readonly elapsedTime = 'Temps écoulé';
  readonly deviceIdFormat = '16 caractères hexadécimaux';
  /**
   * States the length and the permitted characters in full, while deviceIdFormat gives only the
   * length and the kind of character. Both have to name the same number.
   */
  readonly invalidDeviceId = "Un identifiant d'appareil comporte 16 caractères hexadécimaux (0-9, A-F)";
  readonly pinFieldHint = 'Six chiffres';
  /**
   * The total stands at the end here, while German and English put it right after the count. The
   * number therefore has to be filled in by finding {count}, not by its place beside the 6. With 4
   * digits typed the text becomes "4 chiffres saisis sur 6".
   */
  readonly pinDigitsEntered = '{count} chiffres saisis sur 6';
  readonly waitingRingLabel = "En attente de la mise en ligne de l'appareil";
  readonly dismissMessage = 'Fermer le message';
  readonly noConnectionToServer = 'Pas de connexion au serveur. Nouvel essai en cours…';
  readonly serverNotAnsweringYet = "Le serveur n'a pas encore répondu…";
  readonly closeDialog = 'Fermer la boîte de dialogue';
  readonly closeMenu = 'Fermer le menu';
  /**
   * Stands last here but before closeDialog in the base class. The type check matches members by
   * name, so the different order has no effect.
   */
  readonly noNetworkConnection = 'Aucune connexion réseau';
}
