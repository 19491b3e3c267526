import { AlertSettings, ExamAlertPage } from '../../../zm_api/model';
import { ModelTypeError } from '../../../zm_api/engine';
import { learnerProvider, zmApiProvider } from '../../../zm_core/providers';
import { ZmApiException, type JsonMap, type ZmApi } from '../../../zm_core/net';
import { settingsFromApi, settingsToJson, type AlertSettingsView } from '../domain/alert_settings';
import { alertKindOf, type ExamAlertPageView } from '../domain/exam_alert';

/** A reply this version cannot read is the common "did not work" failure, not a crash. */
function parseApi<T>(read: () => T | undefined): T {
  let value: T | undefined;
  try {
    value = read();
  } catch (error) {
    if (error instanceof ModelTypeError) throw ZmApiException.internal();
    throw error;
  }
  if (value === undefined) throw ZmApiException.internal();
  return value;
}

export interface AlertsRepository {
  settings(): Promise<AlertSettingsView>;
  /** Gives the settings the server stored, which may differ from those sent. */
  saveSettings(next: AlertSettingsView): Promise<AlertSettingsView>;
  examAlerts(cursor?: string): Promise<ExamAlertPageView>;
  registerPushToken(deviceId: string, platform: string, token: string): Promise<void>;
}

type AlertsApi = Pick<
  ZmApi,
  'getAlertSettings' | 'putAlertSettings' | 'listMyExamAlerts' | 'registerPushToken'
>;

export class ApiAlertsRepository implements AlertsRepository {
  constructor(private readonly api: AlertsApi) {}

  async settings(): Promise<AlertSettingsView> {
    return readSettings(await this.api.getAlertSettings());
  }

  async saveSettings(next: AlertSettingsView): Promise<AlertSettingsView> {
    return readSettings(await this.api.putAlertSettings(settingsToJson(next)));
  }

  async examAlerts(cursor?: string): Promise<ExamAlertPageView> {
    const reply = await this.api.listMyExamAlerts(cursor === undefined ? {} : { cursor });
    const page = parseApi(() => ExamAlertPage.fromJson(reply));
    return Object.freeze({
      items: page.items.map((a) =>
        Object.freeze({
          id: a.id,
          kind: alertKindOf(a.kind),
          title: a.title,
          summary: a.summary,
          officialUrl: a.officialUrl,
          publishedAt: a.publishedAt.toDate(),
          confirmLine: a.confirmLine,
        }),
      ),
      nextCursor: page.nextCursor ?? null,
    });
  }

  async registerPushToken(deviceId: string, platform: string, token: string): Promise<void> {
    await this.api.registerPushToken(deviceId, platform, token);
  }
}

function readSettings(reply: JsonMap): AlertSettingsView {
  return settingsFromApi(parseApi(() => AlertSettings.fromJson(reply)));
}

export const alertsRepositoryProvider = learnerProvider<AlertsRepository>(
  'alertsRepositoryProvider',
  (ctx) => new ApiAlertsRepository(ctx.read(zmApiProvider)),
);
