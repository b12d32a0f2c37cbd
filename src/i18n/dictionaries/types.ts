import type { JournalTexts } from './journal';
import type { MaskSettingsTexts } from './maskSettings';
import type { TrendsTexts } from './trends';

/**
 * Shape of one language's dictionary. Both dictionaries are typed by this,
 * so a key missing from one of them, or one it does not know, is a type error.
 * The groups are type aliases so that they fit `Record<string, string>`.
 */

export type MenuTexts = {
  vesk2: string;
  journal: string;
  programs: string;
  about: string;
  method: string;
  download: string;
  watch: string;
  resoureces: string;
  contacts: string;
  registration: string;
  login: string;
  logout: string;
};

export type ProgramsTexts = {
  vantel: string;
  instructions: string;
  test1: string;
  test2: string;
  vesk: string;
  vesk2: string;
  veskurl: string;
  note: string;
  sensors: string;
};

export type RegistrationTexts = {
  regheader: string;
  name: string;
  email: string;
  password: string;
  password2: string;
  country: string;
  phone: string;
  goreg: string;
  noname: string;
  noemail: string;
  nopass: string;
  repeatpassword: string;
  pwdlimit: string;
  nophone: string;
  wrongphone: string;
  repeatemail: string;
  repeatname: string;
  wrongsymbols: string;
  disallowedname: string;
};

/** The practice timer's settings: refusals and their reasons. */
export type PracticeTexts = {
  /** A picked alarm file that is no sound or does not play as one. */
  notSound: string;
  /** Before the noise limit's range, "0–9999". */
  wholeNumber: string;
  /** Before the breathing range's range, "1–60". */
  wholeSeconds: string;
  /** Before the value a refused text leaves in use. */
  stillInUse: string;
  /** The button offered when a practice ends: opens a journal entry for its night. */
  writeDream: string;
};

export type LoginTexts = {
  loginheader: string;
  name: string;
  password: string;
  submit: string;
  resetpass: string;
  resetpheader: string;
  sendreset: string;
  /** The 13th character of this name is the Cyrillic "с" (U+0441); screens look it up the same way. */
  'resetpasssucсses': string;
  aloged: string;
  invalidc: string;
  unauth: string;
  emailnotfound: string;
  toomuch: string;
  noperm: string;
  profile: string;
  logout: string;
};

/** The fixed members of the mask texts. */
export type Vesk2Member =
  | 'addLog' | 'alarmHeader' | 'alarmNote' | 'alertQuestion' | 'alreadyStarted' | 'alreadyStoped'
  | 'beginTime' | 'buyMask' | 'cantConnect' | 'cantConnectNext' | 'cantDownload' | 'cantFindDevice'
  | 'cantSave' | 'cantUpdate' | 'changeAlarm' | 'changeAlarmMessage' | 'changeInstruction'
  | 'changeInstructionMessage' | 'changeTimeNote' | 'checkError' | 'checkMaskstatus' | 'combineFilesNote'
  | 'combLog' | 'concatLogs' | 'connect' | 'connectNote' | 'curVerNote' | 'defaultMode0Note'
  | 'defaultMode1Note' | 'defaultNote' | 'defaultPQuestion' | 'dmEnable' | 'dmimrule' | 'doesntUpdated'
  | 'downloadBt' | 'downloadComplete' | 'downloadComplete1' | 'downloadLast' | 'downloadLog' | 'errorNote'
  | 'file' | 'getParamsNote' | 'imEnable' | 'instructionButton' | 'ldEnable' | 'ldNote' | 'legentNote'
  | 'loadingNote' | 'loadLogData' | 'loadLogSessions' | 'loadToServer' | 'logHeadNote' | 'logUploadMode'
  | 'maskVotage' | 'needConnectNote' | 'newPo' | 'newVerNote' | 'newVerUpdNote1' | 'newVerUpdNote2'
  | 'noBle' | 'noBle2' | 'noBluetootchPerm' | 'noBluetooth' | 'noCombLog' | 'noConnectParams'
  | 'noConnNoParams' | 'noFilePerm' | 'noRecords' | 'noTime' | 'other' | 'paramsUpload'
  | 'partLogSessionNote' | 'powerNote' | 'poweroffModeNote' | 'sampleLogData' | 'sampleLogName'
  | 'saveLoadedData' | 'saveParamsNote' | 'saveSettings' | 'selectFile' | 'selectLogPathHeader'
  | 'selectPath' | 'selectTime' | 'selectTimeNote' | 'selectVersionHeader' | 'setDefaultParams'
  | 'shareParams' | 'sounds' | 'start' | 'startNoParams' | 'startNote' | 'startSpinerNote' | 'stop'
  | 'stopSpinerNote' | 'thmoverule' | 'update' | 'updatedSuccsess' | 'updateH' | 'updateProcess'
  | 'uploadLog' | 'uploadParams' | 'verUpdate' | 'vibroIntenserule' | 'videoCode'
  // the app's own, beyond the mask texts above
  | 'leaveQuestion' | 'leaveStay' | 'leaveGo' | 'nightLabel' | 'nightNoDate'
  | 'noWebBluetooth' | 'demoMode' | 'demoOn' | 'demoLeave' | 'writeDream';

/**
 * App-side names of the mask parameters. The configuration editor reads the
 * member of this name as a row's caption and the name + "Note" as its help.
 */
export type DeviceParamName =
  | 'dmEnable' | 'dmStartTime' | 'dmInterval' | 'dmDuration'
  | 'imEnable' | 'imStartTime' | 'imInterval' | 'imDuration'
  | 'ldEnable' | 'ldAlarmTh' | 'ldStartTime' | 'ldInterval' | 'ldDuration'
  | 'volume' | 'vibroOn' | 'vibroIntense' | 'ledsOn' | 'ledsIntense'
  | 'aobEnable' | 'micLevel' | 'aomEnable' | 'alarmOffByMoveTh'
  | 'alarmSignalEnable' | 'restartSignalEnable' | 'micDelay' | 'debugEnable'
  | 'edBpmModeTh' | 'compactLogFormat' | 'sendToServer'
  // Known to the mask's key map without a row in the default list.
  | 'ldPriorSleepTime' | 'tmzOffset' | 'edSignalModeTh';

export type Vesk2Texts = Record<Vesk2Member | DeviceParamName | `${DeviceParamName}Note`, string>;

export interface TestRecord {
  question: string;
  /** The yes answer first, then the no answer. */
  answers: [string, string];
}

export interface ArticleRecord {
  heading: string;
  /** Article markup: h1/h2/h3, paragraphs, bold, optional centred pictures. */
  text: string;
}

export interface ResourceRecord {
  heading: string;
  url: string;
}

export interface BookRecord {
  heading1: string;
  heading2: string;
  /** May be the empty text: then only the buy link shows. */
  link_pdf: string;
  pdf: string;
  link_buy: string;
  buy: string;
  description: string;
}

export interface VideoRecord {
  heading: string;
  description: string;
  video: string[];
}

export interface Translation {
  discrip: string;
  accept: string;
  noaccept: string;
  help: string;
  contactsurl: string;
  permisssion: string;
  regsubmit: string;
  instruction: string;
  contact: string;
  desc: string;
  descrip: string;
  descTwo: string;
  descripTwo: string;
  question: string;
  of: string;
  resultat: string;
  resultOne: string;
  resultTwo: string;
  resultThree: string;
  testTwoResult: string;
  reload: string;

  practice: PracticeTexts;
  menu: MenuTexts;
  programs: ProgramsTexts;
  registration: RegistrationTexts;
  login: LoginTexts;
  vesk2: Vesk2Texts;
  journal: JournalTexts;
  trends: TrendsTexts;
  maskSettings: MaskSettingsTexts;

  test: TestRecord[];
  testTwo: TestRecord[];
  about: ArticleRecord[];
  methods: ArticleRecord[];
  /** An empty entry is null and is skipped by the screen. */
  resoureces: Array<ResourceRecord | null>;
  books: BookRecord[];
  videos: VideoRecord[];
}

// A type alias, not an interface, so it fits the runtime's resource type.
export type Dictionary = {
  translation: Translation;
};

/** The two article lists: long, with pictures, so they load apart from the rest. */
export type ArticleLists = Pick<Translation, 'about' | 'methods'>;

/** The texts of the journal, the progress screens and the mask's settings: no first screen shows them, so they load apart too. */
export type FeatureTexts = Pick<Translation, 'journal' | 'trends' | 'maskSettings'>;

/** Everything else: what the runtime holds from the start. */
export type CoreDictionary = {
  translation: Omit<Translation, keyof ArticleLists | keyof FeatureTexts>;
};
