export {
  createCloud,
  type Cloud,
  type CloudOptions,
  type CloudWhere,
  type CloudRecord,
  type CloudBankRecord,
} from './cloud.ts';
export { CloudError, cloudTimeoutMs } from './http.ts';
export {
  createRecognition,
  firstCookie,
  formToken,
  readAnswer,
  type DoubtedLines,
  type FoundBoard,
  type PictureUpload,
  type RecognitionAnswer,
  type Recognition,
  type ServiceCookie,
} from './recognition.ts';
export { memorySession, type BusyNotices, type SessionKeeper } from './notices.ts';
export { encodePassword } from '../shared/password.ts';
export { isValidMail, isValidPassword, normaliseMail } from '../shared/accountRules.ts';
