/*
 * Checks the wording of the five display languages, the choice of a language from the phone's
 * locale, and the loading of languages on request. The wording tests read the language objects
 * directly, fill in fixed arguments and compare the results with the `expected` table, which the
 * failure tests use again for error messages. The `S.of` tests load all languages first, since
 * `S.of` throws for one that is not loaded. The `S.load` test needs the opposite state and
 * therefore takes a fresh copy of s.ts.
 */
import { ProvisioningException } from '../provisioning/provisioning_error';
import type { AppLanguageName, Locale, Texts } from '.';
import { AppLanguage, En, S } from '.';
import { Es, Fr, ZhHans, ZhHant } from './deferred';
import type { ProvisioningError } from './provisioning_failure';

/**
 * The language objects taken straight from their modules, without going through `S`. That makes
 * them an independent reference: the `S.of` tests compare what `S` returns with these very
 * objects. The `Record` type makes the compiler ask for an entry here as soon as a name is added
 * to `AppLanguageName`.
 */
const instances: Record<AppLanguageName, S> = {
  en: En,
  zhHans: ZhHans,
  zhHant: ZhHant,
  fr: Fr,
  es: Es,
};

/** The arguments every text with variable parts is called with below. */
const args: Partial<Record<keyof Texts, readonly (string | number)[]>> = {
  connectedFor: ['01:02:03'],
  downUp: ['12.0 MB', '3.4 kB'],
  couldNotConnect: ['handshake timed out'],
  cameraUnavailable: ['permissionDenied'],
  ticketNumber: ['T-1042'],
  version: ['1.4.0 (27)'],
  errSetupFailed: [503],
  errTicketFailed: [503],
  errRemoveFailed: [503],
};

/** Every text of every language, exactly, with the arguments above filled in. */
const expected: Record<AppLanguageName, Record<keyof Texts, string>> = {
  en: {
    importConfig: 'Set up this device',
    noConfigYet: 'No config imported yet',
    disconnected: 'Disconnected',
    connecting: 'Connecting…',
    connected: 'Connected',
    connectedFor: 'Connected for 01:02:03',
    downUp: 'Down 12.0 MB · Up 3.4 kB',
    connect: 'Connect',
    disconnect: 'Disconnect',
    working: 'Working…',
    settingUp: 'Setting up…',
    vpnDenied: 'VPN permission was not granted.',
    couldNotConnect: 'Could not connect: handshake timed out',
    enterInviteCode: 'Enter invite code',
    setUp: 'Set up',
    cancel: 'Cancel',
    chooseConfFile: 'Choose .conf file',
    scanQrCode: 'Scan QR code',
    notWireGuardConfig: 'That does not look like a WireGuard config.',
    configSaved: 'Config saved. You can delete the file or QR code now.',
    deviceSetUp: 'This device is set up. Tap Connect.',
    qrNotWireGuardConfig: 'That QR code is not a WireGuard config.',
    cameraUnavailable:
      'Camera unavailable: permissionDenied.\nAllow camera access for Kelvane in Settings.',
    noCamera: 'No camera was found.',
    removeThisDevice: 'Remove this device',
    removeDeviceTitle: 'Remove this device?',
    removeDeviceBody: 'The VPN stops working on this phone until you enter a new invite code.',
    remove: 'Remove',
    deviceRemoved: 'This device was removed.',
    serverUnreachableLater: 'Could not reach the server. Try again later.',
    contactSupport: 'Contact support',
    yourEmail: 'Your email',
    enterValidEmail: 'Enter a valid email',
    howCanWeHelp: 'How can we help?',
    describeProblem: 'Describe the problem',
    logAttached:
      'Your connection log is sent with this message to help us find the problem. It has no browsing data.',
    send: 'Send',
    sending: 'Sending…',
    requestSent: 'Request sent',
    ticketNumber: 'Your ticket number is T-1042. We will reply by email.',
    ok: 'OK',
    language: 'Language',
    systemDefault: 'Phone setting',
    about: 'About',
    openSourceLicences: 'Open-source licences',
    version: 'Version 1.4.0 (27)',
    errNoNetwork: 'Could not reach the server. Check your internet connection.',
    errBadCode: 'That invite code is not valid or has already been used.',
    errTooManyAttempts: 'Too many attempts. Try again in 15 minutes.',
    errSetupFailed: 'The server could not set up this device (error 503).',
    errBadTicket: 'Check your email address and message.',
    errTooManyTickets: 'Too many requests. Try again in an hour.',
    errTicketFailed: 'The server could not save your request (error 503).',
    errRemoveFailed: 'The server could not remove this device (error 503).',
  },
  zhHans: {
    importConfig: '设置此设备',
    noConfigYet: '尚未导入配置',
    disconnected: '未连接',
    connecting: '正在连接…',
    connected: '已连接',
    connectedFor: '已连接 01:02:03',
    downUp: '下载 12.0 MB · 上传 3.4 kB',
    connect: '连接',
    disconnect: '断开连接',
    working: '请稍候…',
    settingUp: '正在设置…',
    vpnDenied: '未获得 VPN 权限。',
    couldNotConnect: '无法连接：handshake timed out',
    enterInviteCode: '输入邀请码',
    setUp: '设置',
    cancel: '取消',
    chooseConfFile: '选择 .conf 文件',
    scanQrCode: '扫描二维码',
    notWireGuardConfig: '这不是有效的 WireGuard 配置。',
    configSaved: '配置已保存。现在可以删除该文件或二维码。',
    deviceSetUp: '此设备已设置完成。请点按“连接”。',
    qrNotWireGuardConfig: '该二维码不是 WireGuard 配置。',
    cameraUnavailable: '无法使用相机：permissionDenied。\n请在“设置”中允许 Kelvane 访问相机。',
    noCamera: '未找到相机。',
    removeThisDevice: '移除此设备',
    removeDeviceTitle: '移除此设备？',
    removeDeviceBody: '移除后，此手机上的 VPN 将停止工作，直到你输入新的邀请码。',
    remove: '移除',
    deviceRemoved: '此设备已移除。',
    serverUnreachableLater: '无法连接服务器，请稍后再试。',
    contactSupport: '联系客服',
    yourEmail: '你的电子邮箱',
    enterValidEmail: '请输入有效的电子邮箱',
    howCanWeHelp: '需要什么帮助？',
    describeProblem: '请描述遇到的问题',
    logAttached: '此消息会附上连接日志，帮助我们找到问题。日志不含任何浏览数据。',
    send: '发送',
    sending: '正在发送…',
    requestSent: '已发送',
    ticketNumber: '你的工单号是 T-1042。我们会通过电子邮件回复你。',
    ok: '好',
    language: '语言',
    systemDefault: '跟随手机设置',
    about: '关于',
    openSourceLicences: '开源许可',
    version: '版本 1.4.0 (27)',
    errNoNetwork: '无法连接服务器，请检查网络连接。',
    errBadCode: '邀请码无效或已被使用。',
    errTooManyAttempts: '尝试次数过多，请 15 分钟后再试。',
    errSetupFailed: '服务器无法设置此设备（错误 503）。',
    errBadTicket: '请检查电子邮箱和留言内容。',
    errTooManyTickets: '请求过于频繁，请一小时后再试。',
    errTicketFailed: '服务器无法保存你的请求（错误 503）。',
    errRemoveFailed: '服务器无法移除此设备（错误 503）。',
  },
  zhHant: {
    importConfig: '設定此裝置',
    noConfigYet: '尚未匯入設定',
    disconnected: '未連線',
    connecting: '正在連線…',
    connected: '已連線',
    connectedFor: '已連線 01:02:03',
    downUp: '下載 12.0 MB · 上傳 3.4 kB',
    connect: '連線',
    disconnect: '中斷連線',
    working: '請稍候…',
    settingUp: '正在設定…',
    vpnDenied: '未取得 VPN 權限。',
    couldNotConnect: '無法連線：handshake timed out',
    enterInviteCode: '輸入邀請碼',
    setUp: '設定',
    cancel: '取消',
    chooseConfFile: '選擇 .conf 檔案',
    scanQrCode: '掃描 QR 碼',
    notWireGuardConfig: '這不是有效的 WireGuard 設定。',
    configSaved: '設定已儲存。現在可以刪除該檔案或 QR 碼。',
    deviceSetUp: '此裝置已設定完成。請點一下「連線」。',
    qrNotWireGuardConfig: '此 QR 碼不是 WireGuard 設定。',
    cameraUnavailable: '無法使用相機：permissionDenied。\n請在「設定」中允許 Kelvane 取用相機。',
    noCamera: '找不到相機。',
    removeThisDevice: '移除此裝置',
    removeDeviceTitle: '移除此裝置？',
    removeDeviceBody: '移除後，此手機上的 VPN 將停止運作，直到你輸入新的邀請碼。',
    remove: '移除',
    deviceRemoved: '此裝置已移除。',
    serverUnreachableLater: '無法連上伺服器，請稍後再試。',
    contactSupport: '聯絡客服',
    yourEmail: '你的電子郵件',
    enterValidEmail: '請輸入有效的電子郵件',
    howCanWeHelp: '需要什麼協助？',
    describeProblem: '請描述遇到的問題',
    logAttached: '此訊息會附上連線記錄，幫助我們找出問題。記錄不含任何瀏覽資料。',
    send: '傳送',
    sending: '正在傳送…',
    requestSent: '已傳送',
    ticketNumber: '你的客服單號是 T-1042。我們會以電子郵件回覆你。',
    ok: '好',
    language: '語言',
    systemDefault: '跟隨手機設定',
    about: '關於',
    openSourceLicences: '開放原始碼授權',
    version: '版本 1.4.0 (27)',
    errNoNetwork: '無法連上伺服器，請檢查網路連線。',
    errBadCode: '邀請碼無效或已被使用。',
    errTooManyAttempts: '嘗試次數過多，請 15 分鐘後再試。',
    errSetupFailed: '伺服器無法設定此裝置（錯誤 503）。',
    errBadTicket: '請檢查電子郵件和留言內容。',
    errTooManyTickets: '要求過於頻繁，請一小時後再試。',
    errTicketFailed: '伺服器無法儲存你的要求（錯誤 503）。',
    errRemoveFailed: '伺服器無法移除此裝置（錯誤 503）。',
  },
  fr: {
    importConfig: 'Configurer cet appareil',
    noConfigYet: 'Aucune configuration importée',
    disconnected: 'Déconnecté',
    connecting: 'Connexion…',
    connected: 'Connecté',
    connectedFor: 'Connecté depuis 01:02:03',
    downUp: 'Reçu 12.0 MB · Envoyé 3.4 kB',
    connect: 'Se connecter',
    disconnect: 'Se déconnecter',
    working: 'Patientez…',
    settingUp: 'Configuration…',
    vpnDenied: 'L’autorisation VPN n’a pas été accordée.',
    couldNotConnect: 'Connexion impossible : handshake timed out',
    enterInviteCode: 'Saisir un code d’invitation',
    setUp: 'Configurer',
    cancel: 'Annuler',
    chooseConfFile: 'Choisir un fichier .conf',
    scanQrCode: 'Scanner un code QR',
    notWireGuardConfig: 'Ce n’est pas une configuration WireGuard valide.',
    configSaved: 'Configuration enregistrée. Vous pouvez supprimer le fichier ou le code QR.',
    deviceSetUp: 'Cet appareil est configuré. Touchez Se connecter.',
    qrNotWireGuardConfig: 'Ce code QR n’est pas une configuration WireGuard.',
    cameraUnavailable:
      'Caméra indisponible : permissionDenied.\nAutorisez l’accès à la caméra pour Kelvane dans Réglages.',
    noCamera: 'Aucune caméra n’a été trouvée.',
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
    ticketNumber: 'Votre numéro de demande est T-1042. Nous vous répondrons par courriel.',
    ok: 'OK',
    language: 'Langue',
    systemDefault: 'Réglage du téléphone',
    about: 'À propos',
    openSourceLicences: 'Licences open source',
    version: 'Version 1.4.0 (27)',
    errNoNetwork: 'Impossible de joindre le serveur. Vérifiez votre connexion Internet.',
    errBadCode: 'Ce code d’invitation n’est pas valide ou a déjà été utilisé.',
    errTooManyAttempts: 'Trop de tentatives. Réessayez dans 15 minutes.',
    errSetupFailed: 'Le serveur n’a pas pu configurer cet appareil (erreur 503).',
    errBadTicket: 'Vérifiez votre courriel et votre message.',
    errTooManyTickets: 'Trop de demandes. Réessayez dans une heure.',
    errTicketFailed: 'Le serveur n’a pas pu enregistrer votre demande (erreur 503).',
    errRemoveFailed: 'Le serveur n’a pas pu retirer cet appareil (erreur 503).',
  },
  es: {
    importConfig: 'Configurar este dispositivo',
    noConfigYet: 'Todavía no hay ninguna configuración',
    disconnected: 'Desconectado',
    connecting: 'Conectando…',
    connected: 'Conectado',
    connectedFor: 'Conectado durante 01:02:03',
    downUp: 'Bajada 12.0 MB · Subida 3.4 kB',
    connect: 'Conectar',
    disconnect: 'Desconectar',
    working: 'Un momento…',
    settingUp: 'Configurando…',
    vpnDenied: 'No se concedió el permiso de VPN.',
    couldNotConnect: 'No se pudo conectar: handshake timed out',
    enterInviteCode: 'Introducir código de invitación',
    setUp: 'Configurar',
    cancel: 'Cancelar',
    chooseConfFile: 'Elegir archivo .conf',
    scanQrCode: 'Escanear código QR',
    notWireGuardConfig: 'No parece una configuración de WireGuard.',
    configSaved: 'Configuración guardada. Ya puedes borrar el archivo o el código QR.',
    deviceSetUp: 'Este dispositivo está configurado. Toca Conectar.',
    qrNotWireGuardConfig: 'Ese código QR no es una configuración de WireGuard.',
    cameraUnavailable:
      'Cámara no disponible: permissionDenied.\nPermite el acceso a la cámara para Kelvane en Ajustes.',
    noCamera: 'No se encontró ninguna cámara.',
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
    ticketNumber: 'Tu número de solicitud es T-1042. Te responderemos por correo.',
    ok: 'Aceptar',
    language: 'Idioma',
    systemDefault: 'Ajuste del teléfono',
    about: 'Acerca de',
    openSourceLicences: 'Licencias de código abierto',
    version: 'Versión 1.4.0 (27)',
    errNoNetwork: 'No se pudo contactar con el servidor. Comprueba tu conexión a Internet.',
    errBadCode: 'Ese código de invitación no es válido o ya se ha usado.',
    errTooManyAttempts: 'Demasiados intentos. Inténtalo de nuevo en 15 minutos.',
    errSetupFailed: 'El servidor no pudo configurar este dispositivo (error 503).',
    errBadTicket: 'Revisa tu correo y tu mensaje.',
    errTooManyTickets: 'Demasiadas solicitudes. Inténtalo de nuevo en una hora.',
    errTicketFailed: 'El servidor no pudo guardar tu solicitud (error 503).',
    errRemoveFailed: 'El servidor no pudo quitar este dispositivo (error 503).',
  },
};

/**
 * Gives the final string of a text whether it is stored as a string or as a function. For French,
 * 'connect' is returned as "Se connecter", while 'connectedFor' is called with '01:02:03' from
 * `args` and gives "Connecté depuis 01:02:03".
 */
function render(texts: S, key: keyof Texts): string {
  // Typed as unknown because the texts are a mix of strings and functions with different
  // parameters, which TypeScript would not let us call with one spread argument list.
  const value: unknown = texts[key];
  // A function without an entry in `args` is called with no arguments. It does not throw: the
  // joined text then contains the word "undefined", and the exact comparison fails. A new text
  // with variable parts therefore needs its arguments added to `args`.
  if (typeof value === 'function') return value(...(args[key] ?? [])) as string;
  // The cast checks nothing at run time; a value of another type would show up as a mismatch in
  // the comparison.
  return value as string;
}

/**
 * `Object.keys` is typed as plain strings, hence the cast. The order is that of `instances`, so
 * the cases run as en, zhHans, zhHant, fr, es.
 */
const languages = Object.keys(instances) as AppLanguageName[];

describe('texts', () => {
  // The list is flat, so each name is the single argument of its case and also fills the %s in the
  // title.
  it.each(languages)('%s gives every text exactly', (language) => {
    const texts = instances[language];
    // The English table provides the key list for all languages. This works because the type of
    // `expected` demands the same keys in each of them.
    const keys = Object.keys(expected.en) as (keyof Texts)[];
    // Rendering into one object of the same shape as the expected table lets a single assertion
    // report all differing texts by key, instead of stopping at the first.
    const actual = Object.fromEntries(keys.map((key) => [key, render(texts, key)]));
    expect(actual).toEqual(expected[language]);
    // The comparison above looks just at keys from the table, so the object's own keys are
    // compared separately. `provisioningError` is added by hand: it takes a failure rather than
    // being a text, and so has no row in the table. Sorting makes the order of definition
    // irrelevant, and the spread builds a new array so that `keys` itself is not reordered.
    expect(Object.keys(texts).sort()).toEqual([...keys, 'provisioningError'].sort());
  });

  // Each row gives the kind of failure, the text it must lead to, and the HTTP status. The status
  // is set for the three kinds whose text shows it, and it is 503 because `args` uses 503 too;
  // with another number the strings in `expected` would not match. The compiler does not ask for a
  // row when a new kind is added, so it has to be remembered here.
  const failures: [ProvisioningError, keyof Texts, number | undefined][] = [
    ['network', 'errNoNetwork', undefined],
    ['badCode', 'errBadCode', undefined],
    ['tooManyAttempts', 'errTooManyAttempts', undefined],
    ['setupFailed', 'errSetupFailed', 503],
    ['badTicket', 'errBadTicket', undefined],
    ['tooManyTickets', 'errTooManyTickets', undefined],
    ['ticketFailed', 'errTicketFailed', 503],
    ['removeFailed', 'errRemoveFailed', 503],
  ];

  // Each row is spread over the three parameters. The title has two placeholders, filled by the
  // kind and the text key; the status does not appear in it.
  it.each(failures)(
    '%s is shown as %s in every language, and its message is English',
    (error, key, status) => {
      // One exception serves all languages. It carries the kind and the status, and the language
      // is chosen when it is shown, not when it is made.
      const exception = new ProvisioningException(error, status);
      // The loop runs inside one test, so the first language that fails ends the case. The title
      // does not name that language; the differing strings in the report do.
      for (const language of languages) {
        // For example, 'setupFailed' with 503 must give in French "Le serveur n’a pas pu
        // configurer cet appareil (erreur 503).", the same string that `expected` holds for
        // `errSetupFailed`.
        expect(instances[language].provisioningError(exception)).toBe(expected[language][key]);
      }
      // Stands outside the loop because the exception's own message is English whichever language
      // is on display.
      expect(exception.message).toBe(expected.en[key]);
    },
  );
});

describe('S.of', () => {
  // `S.of` throws for a language that has not been loaded, so all of them are fetched before the
  // first case. Returning the promise makes Jest wait for it; without that the cases could start
  // too early.
  beforeAll(() => Promise.all(AppLanguage.values.map((language) => S.load(language))));

  // The rules these rows pin down: a language the app does not have ('de') falls back to English;
  // Chinese without script or region is Simplified; the script Hant, or one of the regions TW, HK
  // and MO, makes it Traditional; the region of a French, Spanish or English locale does not
  // matter.
  const cases: [string, AppLanguageName, Locale][] = [
    ['de', 'en', { languageCode: 'de' }],
    ['en-GB', 'en', { languageCode: 'en', countryCode: 'GB' }],
    ['zh', 'zhHans', { languageCode: 'zh' }],
    ['zh-Hant', 'zhHant', { languageCode: 'zh', scriptCode: 'Hant' }],
    ['zh-TW', 'zhHant', { languageCode: 'zh', countryCode: 'TW' }],
    ['zh-HK', 'zhHant', { languageCode: 'zh', countryCode: 'HK' }],
    ['zh-MO', 'zhHant', { languageCode: 'zh', countryCode: 'MO' }],
    ['fr-CA', 'fr', { languageCode: 'fr', countryCode: 'CA' }],
    ['es-MX', 'es', { languageCode: 'es', countryCode: 'MX' }],
  ];

  // The tag is there for the title alone. What gets resolved is the locale object in the third
  // column, so the two must be kept in agreement by hand.
  it.each(cases)('a phone set to %s gets the %s texts', (_tag, language, locale) => {
    // The undefined first argument stands for "no language chosen by the user", the case in which
    // the phone's locale decides. `toBe` compares identity: `S.of` has to hand out the shared
    // object itself, not an equal copy.
    expect(S.of(AppLanguage.resolve(undefined, [locale]))).toBe(instances[language]);
  });

  // The cases are objects here, so the title uses $name, which Jest fills from the `name` property
  // of each language.
  it.each(AppLanguage.values)('each language gives its own texts: $name', (language) => {
    // Catches a mix-up in the loader table of s.ts, such as the entry for one language importing
    // the module of another.
    expect(S.of(language)).toBe(instances[language.name]);
  });
});

describe('S.load', () => {
  // The steps form a sequence on one fresh copy of `S`: English works at once, French is absent,
  // French is loaded, French works. Reordering them would break the checks for the absent state.
  it('brings a language before its texts are read; English is there from the start', async () => {
    // The `!` tells the compiler that the variable is assigned before use. The assignment happens
    // in a callback, and TypeScript cannot know that `isolateModules` runs it before returning.
    let fresh!: typeof S;
    // A registry of its own, in which no language has been loaded yet.
    jest.isolateModules(() => {
      // `require` is used because it runs at this point, inside the separate registry; the import
      // at the top of the file has already given the shared copy, whose languages the `S.of` tests
      // load. The cast restores the type that `require` loses.
      fresh = (require('./s') as { S: typeof S }).S;
    });
    // The language values come from the outer registry, which works because s.ts looks at nothing
    // but their `name`. The comparison is on a string, not on the whole object, since the fresh
    // registry has its own instance of the English module.
    expect(fresh.of(AppLanguage.en).connect).toBe(En.connect);
    // Asking with `loaded` is the way to test for a language without an exception: it answers
    // undefined where `of` throws.
    expect(fresh.loaded(AppLanguage.fr)).toBeUndefined();
    // The arrow function delays the call so that `toThrow` can catch the error. The argument
    // matches a part of the message, so the rest of its wording may change.
    expect(() => fresh.of(AppLanguage.fr)).toThrow('not loaded');
    const loaded = await fresh.load(AppLanguage.fr);
    // After the load, the synchronous `of` must return the very object the promise gave, which
    // shows that the loader keeps its result.
    expect(fresh.of(AppLanguage.fr)).toBe(loaded);
    // Compares a string once more, so the check does not depend on whether the loaded module and
    // the imported `Fr` are the same instance.
    expect(loaded.connect).toBe(Fr.connect);
  });
});
