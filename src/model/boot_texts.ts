// The few texts shown before the course database (and with it the interface texts) can be read: the
// start-up failure and the screens shown instead of the app. They live here, in the twelve complete
// languages, and are chosen by the learner's saved language or else the device's.

export interface BootTexts {
  /** The app's name, for its logo. */
  appName: string;
  /** The splash's failure title. */
  startupFailed: string;
  tryAgain: string;
  /** Another tab owns the storage. */
  elsewhereTitle: string;
  /**
   * The promise that this tab continues by itself is kept by main, which is still waiting in
   * acquireOwnership while this text shows and goes on with the start-up once that wait ends.
   */
  elsewhereBody: string;
  /** The browser cannot keep the app's storage. */
  storageTitle: string;
  /** Why not: an insecure origin, no private file system, no workers or WebAssembly, or a failure. */
  insecure: string;
  /**
   * The four reason fields have the same names as the members of StorageProblem, so a problem can
   * serve directly as the key of its explanation. A new reason has to be added to both.
   */
  noFileStorage: string;
  noWorkers: string;
  /**
   * The text main also asks for when opening the storage fails with anything other than a
   * StorageUnavailableError; it then hands over the error's message as well.
   */
  storageFailed: string;
}

/** Why the browser cannot keep the learner's data; `storageFailed` when opening the storage failed. */
export type StorageProblem = "insecure" | "noFileStorage" | "noWorkers" | "storageFailed";

/**
 * The combination "as const satisfies" does two jobs. Each entry is checked against BootTexts, so
 * a language with a missing or misspelt field does not compile, and the keys stay literal, so
 * BootLanguage can be derived from them. An annotation of Record<string, BootTexts> would check
 * the same fields but turn the keys into plain string. A new entry is picked up by the lookups
 * below without further change, though a right-to-left language also needs bootDirection, and the
 * tests compare the keys with the catalogue's complete codes.
 */
export const BOOT_TEXTS = {
  en: {
    appName: "Japanese Vocabulary",
    startupFailed: "The course could not be prepared.",
    tryAgain: "Try again",
    elsewhereTitle: "The app is open in another tab",
    elsewhereBody:
      "Only one tab at a time can use the app. Close the other tab and this one continues on its own.",
    storageTitle: "Your progress cannot be stored here",
    insecure:
      "This page was opened over an insecure connection, where the browser keeps no app storage. Open it over HTTPS or from localhost.",
    noFileStorage:
      "This browser offers no private file storage (it may be in a private window). Open the app in a normal window of a current browser.",
    noWorkers: "This browser lacks Web Workers or WebAssembly, which the app needs to keep your progress.",
    storageFailed:
      "The browser's storage could not be opened. Reload the page; if it happens again, free some space on the device.",
  },
  fr: {
    appName: "Vocabulaire japonais",
    startupFailed: "Le cours n'a pas pu être préparé.",
    tryAgain: "Réessayer",
    elsewhereTitle: "L'application est ouverte dans un autre onglet",
    elsewhereBody:
      "Un seul onglet à la fois peut utiliser l'application. Fermez l'autre onglet et celui-ci prendra le relais tout seul.",
    storageTitle: "Votre progression ne peut pas être enregistrée ici",
    insecure:
      "Cette page a été ouverte par une connexion non sécurisée, où le navigateur ne garde aucun stockage d'application. Ouvrez-la en HTTPS ou depuis localhost.",
    noFileStorage:
      "Ce navigateur n'offre pas de stockage de fichiers privé (il est peut-être en navigation privée). Ouvrez l'application dans une fenêtre normale d'un navigateur récent.",
    noWorkers:
      "Ce navigateur ne prend pas en charge les Web Workers ou WebAssembly, dont l'application a besoin pour garder votre progression.",
    storageFailed:
      "Le stockage du navigateur n'a pas pu être ouvert. Rechargez la page ; si cela se reproduit, libérez de l'espace sur l'appareil.",
  },
  de: {
    appName: "Japanisch-Wortschatz",
    startupFailed: "Der Kurs konnte nicht vorbereitet werden.",
    tryAgain: "Erneut versuchen",
    elsewhereTitle: "Die App ist in einem anderen Tab geöffnet",
    elsewhereBody:
      "Die App kann immer nur in einem Tab laufen. Schließe den anderen Tab, dann geht es hier von selbst weiter.",
    storageTitle: "Dein Fortschritt kann hier nicht gespeichert werden",
    insecure:
      "Diese Seite wurde über eine unsichere Verbindung geöffnet, bei der der Browser keinen App-Speicher bereitstellt. Öffne sie über HTTPS oder von localhost.",
    noFileStorage:
      "Dieser Browser bietet keinen privaten Dateispeicher (vielleicht ist es ein privates Fenster). Öffne die App in einem normalen Fenster eines aktuellen Browsers.",
    noWorkers:
      "Diesem Browser fehlen Web Worker oder WebAssembly, die die App braucht, um deinen Fortschritt zu speichern.",
    storageFailed:
      "Der Speicher des Browsers konnte nicht geöffnet werden. Lade die Seite neu; passiert es wieder, schaffe Platz auf dem Gerät.",
  },
  es: {
    appName: "Vocabulario japonés",
    startupFailed: "No se pudo preparar el curso.",
    tryAgain: "Reintentar",
    elsewhereTitle: "La aplicación está abierta en otra pestaña",
    elsewhereBody:
      "Solo una pestaña a la vez puede usar la aplicación. Cierra la otra pestaña y esta continuará por sí sola.",
    storageTitle: "Tu progreso no se puede guardar aquí",
    insecure:
      "Esta página se abrió mediante una conexión no segura, en la que el navegador no guarda almacenamiento de aplicaciones. Ábrela por HTTPS o desde localhost.",
    noFileStorage:
      "Este navegador no ofrece almacenamiento privado de archivos (quizá sea una ventana privada). Abre la aplicación en una ventana normal de un navegador actual.",
    noWorkers:
      "A este navegador le faltan Web Workers o WebAssembly, que la aplicación necesita para guardar tu progreso.",
    storageFailed:
      "No se pudo abrir el almacenamiento del navegador. Recarga la página; si vuelve a ocurrir, libera espacio en el dispositivo.",
  },
  pt: {
    appName: "Vocabulário japonês",
    startupFailed: "Não foi possível preparar o curso.",
    tryAgain: "Tentar novamente",
    elsewhereTitle: "O aplicativo está aberto em outra aba",
    elsewhereBody: "Só uma aba por vez pode usar o aplicativo. Feche a outra aba e esta continuará sozinha.",
    storageTitle: "Seu progresso não pode ser salvo aqui",
    insecure:
      "Esta página foi aberta por uma conexão não segura, na qual o navegador não mantém armazenamento de aplicativos. Abra-a por HTTPS ou a partir de localhost.",
    noFileStorage:
      "Este navegador não oferece armazenamento privado de arquivos (talvez seja uma janela privada). Abra o aplicativo numa janela normal de um navegador atual.",
    noWorkers:
      "Este navegador não tem Web Workers ou WebAssembly, de que o aplicativo precisa para guardar seu progresso.",
    storageFailed:
      "Não foi possível abrir o armazenamento do navegador. Recarregue a página; se acontecer de novo, libere espaço no dispositivo.",
  },
  it: {
    appName: "Vocabolario giapponese",
    startupFailed: "Impossibile preparare il corso.",
    tryAgain: "Riprova",
    elsewhereTitle: "L'app è aperta in un'altra scheda",
    elsewhereBody:
      "L'app può essere usata da una sola scheda alla volta. Chiudi l'altra scheda e questa continuerà da sola.",
    storageTitle: "I tuoi progressi non possono essere salvati qui",
    insecure:
      "Questa pagina è stata aperta tramite una connessione non sicura, in cui il browser non conserva alcuno spazio per le app. Aprila tramite HTTPS o da localhost.",
    noFileStorage:
      "Questo browser non offre uno spazio privato per i file (forse è una finestra privata). Apri l'app in una finestra normale di un browser aggiornato.",
    noWorkers:
      "Questo browser non supporta Web Worker o WebAssembly, necessari all'app per conservare i tuoi progressi.",
    storageFailed:
      "Impossibile aprire lo spazio di archiviazione del browser. Ricarica la pagina; se succede di nuovo, libera spazio sul dispositivo.",
  },
  ru: {
    appName: "Японская лексика",
    startupFailed: "Не удалось подготовить курс.",
    tryAgain: "Повторить",
    elsewhereTitle: "Приложение открыто в другой вкладке",
    elsewhereBody:
      "Приложением может пользоваться только одна вкладка. Закройте другую вкладку, и эта продолжит работу сама.",
    storageTitle: "Здесь нельзя сохранить ваш прогресс",
    insecure:
      "Эта страница открыта по незащищённому соединению, при котором браузер не хранит данные приложений. Откройте её по HTTPS или с localhost.",
    noFileStorage:
      "Этот браузер не предоставляет личное хранилище файлов (возможно, это приватное окно). Откройте приложение в обычном окне современного браузера.",
    noWorkers:
      "В этом браузере нет Web Workers или WebAssembly, которые нужны приложению для хранения прогресса.",
    storageFailed:
      "Не удалось открыть хранилище браузера. Перезагрузите страницу; если это повторится, освободите место на устройстве.",
  },
  zh: {
    appName: "日语词汇",
    startupFailed: "无法准备课程。",
    tryAgain: "重试",
    elsewhereTitle: "应用已在另一个标签页中打开",
    elsewhereBody: "同一时间只能有一个标签页使用本应用。关闭另一个标签页后，这里会自动继续。",
    storageTitle: "无法在此保存你的学习进度",
    insecure: "此页面是通过不安全的连接打开的，浏览器不会为其保留应用存储。请通过 HTTPS 或 localhost 打开。",
    noFileStorage: "此浏览器不提供私有文件存储（可能处于隐私窗口中）。请在新版浏览器的普通窗口中打开本应用。",
    noWorkers: "此浏览器缺少 Web Worker 或 WebAssembly，而本应用需要它们来保存你的进度。",
    storageFailed: "无法打开浏览器的存储。请重新加载页面；如果再次出现，请释放设备上的空间。",
  },
  tw: {
    appName: "日文單字",
    startupFailed: "無法準備課程。",
    tryAgain: "重試",
    elsewhereTitle: "應用程式已在另一個分頁中開啟",
    elsewhereBody: "同一時間只能有一個分頁使用本應用程式。關閉另一個分頁後，這裡會自動繼續。",
    storageTitle: "無法在此儲存你的學習進度",
    insecure:
      "此頁面是透過不安全的連線開啟的，瀏覽器不會為其保留應用程式儲存空間。請透過 HTTPS 或 localhost 開啟。",
    noFileStorage:
      "此瀏覽器不提供私人檔案儲存空間（可能處於無痕視窗中）。請在新版瀏覽器的一般視窗中開啟本應用程式。",
    noWorkers: "此瀏覽器缺少 Web Worker 或 WebAssembly，而本應用程式需要它們來保存你的進度。",
    storageFailed: "無法開啟瀏覽器的儲存空間。請重新載入頁面；如果再次發生，請釋放裝置上的空間。",
  },
  ko: {
    appName: "일본어 단어",
    startupFailed: "강좌를 준비할 수 없습니다.",
    tryAgain: "다시 시도",
    elsewhereTitle: "앱이 다른 탭에서 열려 있습니다",
    elsewhereBody:
      "앱은 한 번에 한 탭에서만 사용할 수 있습니다. 다른 탭을 닫으면 이 탭에서 자동으로 계속됩니다.",
    storageTitle: "여기에는 학습 진도를 저장할 수 없습니다",
    insecure:
      "이 페이지는 안전하지 않은 연결로 열려 브라우저가 앱 저장소를 제공하지 않습니다. HTTPS 또는 localhost로 여세요.",
    noFileStorage:
      "이 브라우저는 개인 파일 저장소를 제공하지 않습니다(시크릿 창일 수 있습니다). 최신 브라우저의 일반 창에서 앱을 여세요.",
    noWorkers: "이 브라우저에는 앱이 진도를 저장하는 데 필요한 Web Worker 또는 WebAssembly가 없습니다.",
    storageFailed:
      "브라우저 저장소를 열 수 없습니다. 페이지를 새로 고치세요. 다시 발생하면 기기의 공간을 확보하세요.",
  },
  vi: {
    appName: "Từ vựng tiếng Nhật",
    startupFailed: "Không thể chuẩn bị khóa học.",
    tryAgain: "Thử lại",
    elsewhereTitle: "Ứng dụng đang mở trong một thẻ khác",
    elsewhereBody: "Mỗi lúc chỉ một thẻ có thể dùng ứng dụng. Hãy đóng thẻ kia, thẻ này sẽ tự tiếp tục.",
    storageTitle: "Không thể lưu tiến độ học của bạn ở đây",
    insecure:
      "Trang này được mở qua kết nối không an toàn, nơi trình duyệt không cấp bộ nhớ cho ứng dụng. Hãy mở qua HTTPS hoặc từ localhost.",
    noFileStorage:
      "Trình duyệt này không có bộ nhớ tệp riêng (có thể đang ở cửa sổ ẩn danh). Hãy mở ứng dụng trong cửa sổ thường của một trình duyệt mới.",
    noWorkers: "Trình duyệt này thiếu Web Worker hoặc WebAssembly, thứ ứng dụng cần để lưu tiến độ của bạn.",
    storageFailed:
      "Không thể mở bộ nhớ của trình duyệt. Hãy tải lại trang; nếu vẫn xảy ra, hãy giải phóng dung lượng trên thiết bị.",
  },
  ar: {
    appName: "مفردات اللغة اليابانية",
    startupFailed: "تعذّر تجهيز الدورة.",
    tryAgain: "إعادة المحاولة",
    elsewhereTitle: "التطبيق مفتوح في علامة تبويب أخرى",
    elsewhereBody:
      "يمكن لعلامة تبويب واحدة فقط استخدام التطبيق في كل مرة. أغلق علامة التبويب الأخرى وستتابع هذه تلقائيًا.",
    storageTitle: "لا يمكن حفظ تقدّمك هنا",
    insecure:
      "فُتحت هذه الصفحة عبر اتصال غير آمن، لا يحتفظ فيه المتصفح بأي تخزين للتطبيق. افتحها عبر HTTPS أو من localhost.",
    noFileStorage:
      "لا يوفّر هذا المتصفح تخزينًا خاصًا للملفات (ربما هي نافذة خاصة). افتح التطبيق في نافذة عادية من متصفح حديث.",
    noWorkers: "يفتقر هذا المتصفح إلى Web Workers أو WebAssembly، وهما ما يحتاجه التطبيق لحفظ تقدّمك.",
    storageFailed: "تعذّر فتح تخزين المتصفح. أعد تحميل الصفحة؛ وإذا تكرر ذلك، فأفرغ بعض المساحة على الجهاز.",
  },
} as const satisfies Record<string, BootTexts>;

/**
 * Follows the table: adding or removing an entry there changes this union, and the compiler then
 * points out code that names a language no longer present.
 */
export type BootLanguage = keyof typeof BOOT_TEXTS;

/**
 * Looks at the table's own keys only. With the "in" operator an inherited name such as "toString"
 * would count as a language, and the lookup would return a function instead of texts. The type
 * predicate lets callers use the checked string as a BootLanguage without a cast.
 */
const has = (code: string): code is BootLanguage => Object.hasOwn(BOOT_TEXTS, code);

/** Regions whose Chinese is written in traditional characters. */
const TRADITIONAL = new Set(["tw", "hk", "mo"]);

/** The table's language for one locale ("fr-CA", "zh_Hant_TW", "pt"), or null when it has none. */
function languageOfLocale(locale: string): BootLanguage | null {
  // Lower case and both separators bring the browser form and the underscore form together:
  // "zh-Hant-HK" and "zh_Hant_HK" both give the language "zh" and the rest ["hant", "hk"]. The
  // sets and comparisons below hold lower-case values and depend on this. The default for the
  // language is there for the type, as split with a separator always gives at least one part.
  const [language = "", ...rest] = locale.toLowerCase().split(/[-_]/);
  // Chinese has to be handled before the general lookup, because "zh" is itself a key of the table
  // and would give simplified text to every Chinese locale, Taiwan's included.
  if (language === "zh") {
    // In a language tag the script is the part with four letters, while a region has two letters
    // or three digits, so the length is enough to tell them apart wherever the script stands.
    const script = rest.find((p) => p.length === 4);
    // The table files its traditional Chinese texts under "tw", so that key answers for the script
    // whatever the region: "zh-Hant-HK" and a bare "zh-Hant" both end here.
    if (script === "hant") return "tw";
    // A script that is written out outranks the region, so this has to return before the regions
    // are looked at. "zh-Hans-TW" gives "zh" here; by its region alone it would give "tw".
    if (script === "hans") return "zh";
    // Without one of the two scripts the region decides. "zh_HK" leaves ["hk"], which is in the
    // set, and gives "tw"; "zh-CN" leaves ["cn"] and gives "zh". A bare "zh" leaves an empty list,
    // for which some is false, and so gives "zh" too.
    return rest.some((p) => TRADITIONAL.has(p)) ? "tw" : "zh";
  }
  // For the other languages the region plays no part: "fr-CA" and "fr-FR" both give "fr". "ja-JP"
  // gives null, as the table has no Japanese, and the caller then moves on to the next locale.
  return has(language) ? language : null;
}

/**
 * The language of the texts before the course opens: the learner's saved meaning language when the
 * table has it, else the first device language it has, else English.
 */
export function bootLanguage(saved: string | null, deviceLocales: readonly (string | null)[]): BootLanguage {
  // The saved value is one of the app's own language codes, not a locale, so it is matched as it
  // stands, without splitting or lower-casing. A learner may have saved a language the table
  // lacks: "pl" fails the check and the device's list decides, as it does for null, which main
  // also passes when the preferences cannot be read.
  if (saved && has(saved)) return saved;
  // The list is in the user's order of preference, so the first hit wins. For ["ja-JP", "ko-KR"]
  // the first locale gives null and the second gives "ko", even though English would also be at
  // hand.
  for (const locale of deviceLocales) {
    // A null or empty entry is skipped here; languageOfLocale would throw on null when it calls
    // toLowerCase.
    const found = locale ? languageOfLocale(locale) : null;
    if (found) return found;
  }
  // Reached when the list is empty or none of its locales is in the table, as for ["ja-JP", null].
  // With this last step the function always returns a key of the table, so bootTexts and
  // bootDirection need no check for a missing language.
  return "en";
}

/**
 * The return type widens the table's literal strings to BootTexts, so callers can treat all
 * languages alike. The object returned is the table's own entry and not a copy.
 */
export function bootTexts(language: BootLanguage): BootTexts {
  return BOOT_TEXTS[language];
}

/** Arabic is the one right-to-left language of the table. */
export function bootDirection(language: BootLanguage): "rtl" | "ltr" {
  // Decides the direction main sets on the document before the interface texts are there. Any
  // language added to the table counts as left-to-right until it is named here.
  return language === "ar" ? "rtl" : "ltr";
}
