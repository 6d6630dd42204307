import { buildApiBaseUrl } from '../config/app_config';

const API = '/api/v1';

/** The server's endpoints. Paths are absolute and appended to the build's API origin. */
export class ApiConstants {
  static get baseUrl(): string {
    return buildApiBaseUrl();
  }

  static readonly apiPrefix = API;
  /** Requests under this prefix are made before sign-in and never carry a bearer token. */
  static readonly authPrefix = `${API}/auth/`;

  static readonly login = `${API}/auth/login`;
  static readonly register = `${API}/auth/register`;
  static readonly forgotPassword = `${API}/auth/forgot-password`;
  static readonly resetPassword = `${API}/auth/reset-password`;
  /** Sent with the ending session's own token, which the interceptor leaves in place. */
  static readonly logout = `${API}/auth/logout`;
  static readonly fcmToken = `${API}/fcm-token`;
  static readonly health = `${API}/health`;
  static readonly webPushKey = `${API}/web-push/key`;
  static readonly webPushSubscriptions = `${API}/web-push/subscriptions`;

  static readonly transactions = `${API}/transactions`;
  static readonly transactionsExport = `${API}/transactions/export`;
  static readonly statementPreview = `${API}/transactions/import/preview`;
  static readonly statementImport = `${API}/transactions/import`;
  static readonly accounts = `${API}/accounts`;
  static readonly tags = `${API}/tags`;
  static readonly dashboard = `${API}/dashboard`;
  static readonly adminMembers = `${API}/admin/members`;
  static readonly family = `${API}/family`;
  static readonly tasks = `${API}/tasks`;
  static readonly budgets = `${API}/budgets`;
  static readonly recurring = `${API}/recurring`;

  static taskReminders(taskId: number): string {
    return `${API}/tasks/${taskId}/reminders`;
  }
}
