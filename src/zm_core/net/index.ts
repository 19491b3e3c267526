// The request road's public module: the facade, its failures and the wire helpers.
export { ZmApi } from './zm_api';
export {
  ZmApiCore,
  type CallOptions,
  type QueryParams,
  type QueryValue,
  type ZmApiOptions,
} from './zm_api_core';
export { ClientPlatform, storeTokens } from './api_account';
// The argument and record types of the endpoint families.
export {
  ClientKind,
  profileAnswersJson,
  type ConsentNoticeInfo,
  type ConsentPurposeInfo,
  type GuardianPairing,
  type MeInfo,
  type MyExams,
  type OtpDeskChallengeOutcome,
  type OtpPurpose,
  type OtpSessionOutcome,
  type OtpVerifyOutcome,
  type PasskeyCeremony,
  type PasskeyInfo,
  type ProfileAnswersInput,
  type Qualification,
  type SignInMethods,
  type SpecialCategory,
} from './api_account';
export type { AlertSettingsInput, QuietHoursInput } from './api_alerts';
export type { ChatTarget, ChatTargetType, MessageDeleteScope, SendMessageOptions } from './api_chat';
export type { DuelAnswer, ExpoAnswer, FlameDashChoice } from './api_engagement';
export type { FocusStatsUnit } from './api_focus';
export type {
  FeedTab,
  PageOptions,
  PostKind,
  PostReaction,
  ReportTargetKind,
  SendOptions,
} from './api_social';
export type { RankingsQuery } from './api_squads';
export type {
  MockAnswerInput,
  MockAnswersBatch,
  PlanSettings,
  PracticeAnswer,
  PracticeSessionStart,
  TopicCheckAnswer,
  TopicCheckKind,
} from './api_study';
export type { CalendarDay } from './endpoint_forms';
export * from './zm_api_exception';
export {
  BAD_REPLY,
  BAD_REPLY_MESSAGE,
  IMAGE_TOO_LARGE_MESSAGE,
  IMAGE_UPLOAD_FAILED_MESSAGE,
  IMAGE_UPLOAD_INVALID,
} from './reply_failure';
export { AppException, FormatError, TimeoutError, TransportError } from './errors';
export {
  asJsonList,
  asJsonMap,
  encodePathComponent,
  encodeQueryComponent,
  isJsonMap,
  shownText,
  textForm,
  type JsonMap,
  type JsonPrimitive,
  type JsonValue,
} from './wire';
export { isVersionLower } from './app_version';
export { fromResults, NetworkState, type ConnectionKind, type NetworkSource } from './connectivity';
export type { HttpClient, HttpHeaders, HttpRequest, HttpResponse } from './http_client';
export { FetchHttpClient } from './fetch_http_client';
export { ZmHttpClient } from './zm_http_client';
export { withTimeLimit } from './time_limit';
export { mayHaveBeenApplied, SendKey } from './send_key';
