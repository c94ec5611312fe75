/*
 * Supplies the French wording of the interface as one object built by `defineTexts`, with
 * functions for the sentences that carry a value. Values are joined in unchanged, so the caller
 * does the formatting and the sentence here provides spacing and punctuation around them. s.ts
 * imports the module on request and takes `Fr` from it; the tests reach the same export through
 * deferred.ts. The tests compare texts character by character, so a changed apostrophe or space
 * counts as a changed text.
 */
import type { S } from './texts';
import { defineTexts } from './texts';

/**
 * Typographic apostrophes (’) are used inside the texts, which also keeps them from ending the
 * single-quoted literals. `deviceSetUp` quotes the `connect` label "Se connecter", and
 * `killSwitchHelp` speaks of two settings, those named by `alwaysOnVpn` and `blockWithoutVpn`;
 * keep such texts in step.
 */
export const Fr: S = defineTexts({
  importConfig: 'Configurer cet appareil',
  noConfigYet: 'Aucune configuration importée',
  disconnected: 'Déconnecté',
  connecting: 'Connexion…',
  connected: 'Connecté',
  connectedFor: (duration) => 'Connecté depuis ' + duration,
  // The order is received, then sent. Swapped arguments would still make a plausible line, "Reçu
  // 3.4 kB · Envoyé 12.0 MB", so the mistake would be hard to notice.
  downUp: (down, up) => 'Reçu ' + down + ' · Envoyé ' + up,
  connect: 'Se connecter',
  disconnect: 'Se déconnecter',
  working: 'Patientez…',
  settingUp: 'Configuration…',
  vpnDenied: 'L’autorisation VPN n’a pas été accordée.',
  // French puts a space before the colon as well as after it. The detail follows as given, with no
  // full stop added.
  couldNotConnect: (detail) => 'Connexion impossible : ' + detail,

  enterInviteCode: 'Saisir un code d’invitation',
  setUp: 'Configurer',
  cancel: 'Annuler',
  chooseConfFile: 'Choisir un fichier .conf',
  scanQrCode: 'Scanner un code QR',
  notWireGuardConfig: 'Ce n’est pas une configuration WireGuard valide.',
  configSaved: 'Configuration enregistrée. Vous pouvez supprimer le fichier ou le code QR.',
  deviceSetUp: 'Cet appareil est configuré. Touchez Se connecter.',
  inviteLinkNotUsed: 'Cet appareil est déjà configuré : le lien d’invitation n’a pas été utilisé.',
  qrNotWireGuardConfig: 'Ce code QR n’est pas une configuration WireGuard.',
  // The reason sits between the colon and a full stop supplied here: 'permissionDenied' gives
  // "Caméra indisponible : permissionDenied." and then the advice on its own line.
  cameraUnavailable: (reason) =>
    'Caméra indisponible : ' +
    reason +
    '.\nAutorisez l’accès à la caméra pour Kelvane dans Réglages.',
  noCamera: 'Aucune caméra n’a été trouvée.',
  cameraRefused:
    'L’accès à la caméra a été refusé.\nAutorisez l’accès à la caméra pour Kelvane dans Réglages.',
  paste: 'Coller',
  clipboardEmpty: 'Il n’y a aucun texte à coller.',
  clipboardRefused: 'Kelvane n’a pas pu lire le presse-papiers.',

  removeThisDevice: 'Retirer cet appareil',
  removeDeviceTitle: 'Retirer cet appareil ?',
  removeDeviceBody:
    'Le VPN ne fonctionnera plus sur ce téléphone tant que vous n’aurez pas saisi un nouveau code d’invitation.',
  remove: 'Retirer',
  deviceRemoved: 'Cet appareil a été retiré.',
  serverUnreachableLater: 'Impossible de joindre le serveur. Réessayez plus tard.',

  contactSupport: 'Contacter le support',
  yourEmail: 'Votre courriel',
  enterValidEmail: 'Saisissez un courriel valide',
  howCanWeHelp: 'Comment pouvons-nous vous aider ?',
  describeProblem: 'Décrivez le problème',
  logAttached:
    'Votre journal de connexion est joint à ce message pour nous aider à trouver le problème. Il ne contient aucune donnée de navigation.',
  send: 'Envoyer',
  sending: 'Envoi…',
  requestSent: 'Demande envoyée',
  // The number is shown as received, prefix included: 'T-1042' gives "Votre numéro de demande est
  // T-1042."
  ticketNumber: (number) =>
    'Votre numéro de demande est ' + number + '. Nous vous répondrons par courriel.',
  ok: 'OK',

  language: 'Langue',
  systemDefault: 'Réglage du téléphone',
  about: 'À propos',
  openSourceLicences: 'Licences open source',
  version: (version) => 'Version ' + version,

  connectionDetails: 'Détails de la connexion',
  profile: 'Profil',
  server: 'Serveur',
  tunnelAddresses: 'Adresses du tunnel',
  dns: 'DNS',
  obfuscation: 'Masquage du trafic',
  on: 'Activé',
  off: 'Désactivé',
  none: 'Aucun',
  status: 'État',
  connectedTime: 'Durée de connexion',
  traffic: 'Trafic',
  lastHandshake: 'Dernière poignée de main',
  // The number stands inside the phrase, so both literals carry a space next to it: 30 gives "il y
  // a 30 s".
  secondsAgo: (seconds) => 'il y a ' + seconds + ' s',
  lastTunnelMessage: 'Dernier message du tunnel',
  copyServer: 'Copier le serveur',
  copyAddresses: 'Copier les adresses du tunnel',
  copied: 'Copié',
  onThisPhone: 'Sur ce téléphone',
  alwaysOnVpn: 'VPN permanent',
  blockWithoutVpn: 'Bloquer les connexions sans VPN',
  killSwitchHelp:
    'Pour qu’aucune application n’accède à Internet quand le VPN n’est pas connecté, activez ces deux réglages pour Kelvane dans les réglages VPN.',
  privateDns: 'DNS privé',
  privateDnsStrict: (host) =>
    host + ' répond à toutes les recherches de noms à la place des serveurs DNS de ce profil.',
  privateDnsNotStrict:
    'Désactivé ou automatique : une fois connecté, les serveurs DNS de ce profil répondent.',
  openVpnSettings: 'Ouvrir les réglages VPN',

  errNoNetwork: 'Impossible de joindre le serveur. Vérifiez votre connexion Internet.',
  errBadCode: 'Ce code d’invitation n’est pas valide ou a déjà été utilisé.',
  errTooManyAttempts: 'Trop de tentatives. Réessayez dans 15 minutes.',
  errSetupFailed: (status) =>
    'Le serveur n’a pas pu configurer cet appareil (erreur ' + status + ').',
  errBadTicket: 'Vérifiez votre courriel et votre message.',
  errTooManyTickets: 'Trop de demandes. Réessayez dans une heure.',
  // The status goes between the parentheses, so 503 gives "(erreur 503)." at the end of the
  // sentence.
  errTicketFailed: (status) =>
    'Le serveur n’a pas pu enregistrer votre demande (erreur ' + status + ').',
  errRemoveFailed: (status) =>
    'Le serveur n’a pas pu retirer cet appareil (erreur ' + status + ').',
});
