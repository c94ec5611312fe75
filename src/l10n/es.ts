/*
 * Supplies the Spanish wording of the interface as one object built by `defineTexts`: fixed
 * strings where nothing varies, small functions where a value goes into the sentence. The
 * functions join the pieces as given and format nothing, so durations, traffic amounts and reasons
 * must arrive ready to show. The object comes into use when `S.load` (s.ts) imports this module.
 * `provisioningError`, which the tests call on it, is not written here but comes with what
 * `defineTexts` returns.
 */
import type { S } from './texts';
import { defineTexts } from './texts';

/**
 * The loader in s.ts picks this export by name (`m.Es`), so a rename has to reach it and
 * deferred.ts. Some texts quote others: `deviceSetUp` tells the user to tap "Conectar", which is
 * the `connect` label, so the two change together.
 */
export const Es: S = defineTexts({
  importConfig: 'Configurar este dispositivo',
  noConfigYet: 'Todavía no hay ninguna configuración',
  disconnected: 'Desconectado',
  connecting: 'Conectando…',
  connected: 'Conectado',
  connectedFor: (duration) => 'Conectado durante ' + duration,
  // Received traffic comes first, sent second, each with its own unit: '12.0 MB' and '3.4 kB' give
  // "Bajada 12.0 MB · Subida 3.4 kB".
  downUp: (down, up) => 'Bajada ' + down + ' · Subida ' + up,
  connect: 'Conectar',
  disconnect: 'Desconectar',
  working: 'Un momento…',
  settingUp: 'Configurando…',
  vpnDenied: 'No se concedió el permiso de VPN.',
  // The detail is appended untranslated, so an English reason stays English after the Spanish
  // opening.
  couldNotConnect: (detail) => 'No se pudo conectar: ' + detail,

  enterInviteCode: 'Introducir código de invitación',
  setUp: 'Configurar',
  cancel: 'Cancelar',
  chooseConfFile: 'Elegir archivo .conf',
  scanQrCode: 'Escanear código QR',
  notWireGuardConfig: 'No parece una configuración de WireGuard.',
  configSaved: 'Configuración guardada. Ya puedes borrar el archivo o el código QR.',
  deviceSetUp: 'Este dispositivo está configurado. Toca Conectar.',
  inviteLinkNotUsed:
    'Este dispositivo ya está configurado, así que no se usó el enlace de invitación.',
  qrNotWireGuardConfig: 'Ese código QR no es una configuración de WireGuard.',
  // The full stop is added here, so the reason must come without one; the advice starts on a
  // second line.
  cameraUnavailable: (reason) =>
    'Cámara no disponible: ' + reason + '.\nPermite el acceso a la cámara para Kelvane en Ajustes.',
  noCamera: 'No se encontró ninguna cámara.',
  cameraRefused:
    'Se denegó el acceso a la cámara.\nPermite el acceso a la cámara para Kelvane en Ajustes.',
  paste: 'Pegar',
  clipboardEmpty: 'No hay texto para pegar.',
  clipboardRefused: 'Kelvane no pudo leer el portapapeles.',

  removeThisDevice: 'Quitar este dispositivo',
  removeDeviceTitle: '¿Quitar este dispositivo?',
  removeDeviceBody:
    'La VPN dejará de funcionar en este teléfono hasta que introduzcas un nuevo código de invitación.',
  remove: 'Quitar',
  deviceRemoved: 'Se quitó este dispositivo.',
  serverUnreachableLater: 'No se pudo contactar con el servidor. Inténtalo más tarde.',

  contactSupport: 'Contactar con soporte',
  yourEmail: 'Tu correo electrónico',
  enterValidEmail: 'Introduce un correo válido',
  howCanWeHelp: '¿Cómo podemos ayudarte?',
  describeProblem: 'Describe el problema',
  logAttached:
    'Tu registro de conexión se envía con este mensaje para ayudarnos a encontrar el problema. No contiene datos de navegación.',
  send: 'Enviar',
  sending: 'Enviando…',
  requestSent: 'Solicitud enviada',
  ticketNumber: (number) =>
    'Tu número de solicitud es ' + number + '. Te responderemos por correo.',
  ok: 'Aceptar',

  language: 'Idioma',
  systemDefault: 'Ajuste del teléfono',
  about: 'Acerca de',
  openSourceLicences: 'Licencias de código abierto',
  version: (version) => 'Versión ' + version,

  connectionDetails: 'Detalles de la conexión',
  profile: 'Perfil',
  server: 'Servidor',
  tunnelAddresses: 'Direcciones del túnel',
  dns: 'DNS',
  obfuscation: 'Ofuscación',
  on: 'Sí',
  off: 'No',
  none: 'Ninguno',
  status: 'Estado',
  connectedTime: 'Tiempo conectado',
  traffic: 'Tráfico',
  lastHandshake: 'Último intercambio de claves',
  // The abbreviated unit avoids a singular and a plural form: 1 gives "hace 1 s", 30 gives "hace
  // 30 s".
  secondsAgo: (seconds) => 'hace ' + seconds + ' s',
  lastTunnelMessage: 'Último mensaje del túnel',
  copyServer: 'Copiar servidor',
  copyAddresses: 'Copiar direcciones del túnel',
  copied: 'Copiado',
  onThisPhone: 'En este teléfono',
  alwaysOnVpn: 'VPN siempre activada',
  blockWithoutVpn: 'Bloquear conexiones sin VPN',
  killSwitchHelp:
    'Para que ninguna app use Internet cuando la VPN no esté conectada, activa ambas opciones para Kelvane en los ajustes de VPN.',
  privateDns: 'DNS privado',
  // The host opens the sentence, and the space before "responde" is what separates them.
  privateDnsStrict: (host) =>
    host +
    ' responde a todas las búsquedas de nombres en lugar de los servidores DNS de este perfil.',
  privateDnsNotStrict:
    'Desactivado o automático: al conectarse, responden los servidores DNS de este perfil.',
  openVpnSettings: 'Abrir ajustes de VPN',

  errNoNetwork: 'No se pudo contactar con el servidor. Comprueba tu conexión a Internet.',
  errBadCode: 'Ese código de invitación no es válido o ya se ha usado.',
  errTooManyAttempts: 'Demasiados intentos. Inténtalo de nuevo en 15 minutos.',
  // A status of 503 ends the text with "(error 503)."; a missing one would be joined as the word
  // "undefined".
  errSetupFailed: (status) =>
    'El servidor no pudo configurar este dispositivo (error ' + status + ').',
  errBadTicket: 'Revisa tu correo y tu mensaje.',
  errTooManyTickets: 'Demasiadas solicitudes. Inténtalo de nuevo en una hora.',
  errTicketFailed: (status) => 'El servidor no pudo guardar tu solicitud (error ' + status + ').',
  errRemoveFailed: (status) =>
    'El servidor no pudo quitar este dispositivo (error ' + status + ').',
});
