import { atom } from 'jotai';
import { failureText } from '../../../../core/network/app_exception';
import { copiedFields, type Changes } from '../../../../core/state/copy_with';
import { holderAtom, StateHolder } from '../../../../core/state/state_holder';
import {
  accountsWritten,
  appLeftForeground,
  recurringWritten,
  tagsWritten,
  transactionsWritten,
} from '../../../../core/state/signals';
import { apiClientProvider, authStateProvider } from '../../../../core/session/auth_provider';
import { activeAccountIdProvider } from '../../../../core/session/active_account_id_provider';
import type { DashboardModel } from '../../data/models/dashboard_model';
import { DashboardRepository } from '../../data/repositories/dashboard_repository';
import { DateFilterType, formatDay, monthOf, type Period } from './dashboard_period';

export { DateFilterType } from './dashboard_period';
export type {
  DashboardAccount,
  DashboardModel,
  ExpenseChartItem,
  GrowthChartItem,
} from '../../data/models/dashboard_model';

export enum DashboardViewType {
  individual = 'individual',
  allFamily = 'allFamily',
}

export interface DashboardStateFields {
  isLoading: boolean;
  data: DashboardModel | null;
  error: string | null;
  isMasked: boolean;
  dateFilter: DateFilterType;
  startDate: Date | null;
  endDate: Date | null;
  viewType: DashboardViewType;
  filterUserId: number | null;
}

export type DashboardStateChanges = Changes<DashboardStateFields> & { clearUserId?: boolean };

export class DashboardState implements DashboardStateFields {
  readonly isLoading: boolean;
  readonly data: DashboardModel | null;
  readonly error: string | null;
  readonly isMasked: boolean;
  readonly dateFilter: DateFilterType;
  readonly startDate: Date | null;
  readonly endDate: Date | null;
  readonly viewType: DashboardViewType;
  readonly filterUserId: number | null;

  constructor(fields: Partial<DashboardStateFields> = {}) {
    this.isLoading = fields.isLoading ?? true;
    this.data = fields.data ?? null;
    this.error = fields.error ?? null;
    this.isMasked = fields.isMasked ?? true;
    this.dateFilter = fields.dateFilter ?? DateFilterType.currentMonth;
    this.startDate = fields.startDate ?? null;
    this.endDate = fields.endDate ?? null;
    this.viewType = fields.viewType ?? DashboardViewType.allFamily;
    this.filterUserId = fields.filterUserId ?? null;
    Object.freeze(this);
  }

  /** Fields not given keep their value; the error is always replaced; `clearUserId` wins. */
  copyWith({ clearUserId = false, ...changes }: DashboardStateChanges): DashboardState {
    return new DashboardState(
      copiedFields<DashboardStateFields>(this, changes, {
        replaced: ['error'],
        cleared: clearUserId ? ['filterUserId'] : [],
      }),
    );
  }
}

/**
 * The dashboard's period, member and masking, and its loads. Each load is numbered and only
 * the newest one's answer counts: a slow answer for a period the chips no longer show must
 * not overwrite the one they do.
 */
export class DashboardNotifier extends StateHolder<DashboardState> {
  private _loadSequence = 0;

  constructor(
    private readonly _repository: DashboardRepository,
    filterUserId: number | null,
    viewType: DashboardViewType,
    private readonly _now: () => Date = () => new Date(),
  ) {
    super(new DashboardState({ filterUserId, viewType }));
    this._initDefaultDates();
  }

  private _initDefaultDates(): void {
    const { start, end } = monthOf(this._now(), 0);
    this.setState(
      this.state.copyWith({
        startDate: start,
        endDate: end,
        dateFilter: DateFilterType.currentMonth,
      }),
    );
  }

  /** Never fails: a failure ends in `error`, and the summary shown before stays. */
  async loadDashboardData(): Promise<void> {
    // A holder replaced before its first load (the authentication state changes several
    // times in one sign-in) has nobody to show the answer to.
    if (!this.alive) return;
    const sequence = ++this._loadSequence;
    // The month chips name months relative to today, and the app may stay open past midnight
    // into a new month: each load asks for the month the chip means now.
    const { dateFilter } = this.state;
    const period = dateFilter === DateFilterType.custom ? null : this._monthOf(dateFilter);
    this.setState(
      this.state.copyWith({ isLoading: true, startDate: period?.start, endDate: period?.end }),
    );
    const { startDate, endDate, viewType, filterUserId } = this.state;
    const userId = viewType === DashboardViewType.individual ? filterUserId : null;
    let data: DashboardModel;
    try {
      data = await this._repository.getDashboardData(
        formatDay(startDate),
        formatDay(endDate),
        userId,
      );
    } catch (error) {
      if (!this._isCurrent(sequence)) return;
      const message = failureText(error).replace('Exception: ', '');
      this.setState(this.state.copyWith({ isLoading: false, error: message }));
      return;
    }
    if (!this._isCurrent(sequence)) return;
    this.setState(this.state.copyWith({ isLoading: false, data }));
  }

  async changeDateFilter(
    filter: DateFilterType,
    customStart: Date | null = null,
    customEnd: Date | null = null,
  ): Promise<void> {
    let start: Date | null = customStart;
    let end: Date | null = customEnd;
    if (filter !== DateFilterType.custom) ({ start, end } = this._monthOf(filter));
    this.setState(this.state.copyWith({ dateFilter: filter, startDate: start, endDate: end }));
    await this.loadDashboardData();
  }

  private _monthOf(filter: DateFilterType.currentMonth | DateFilterType.previousMonth): Period {
    return monthOf(this._now(), filter === DateFilterType.previousMonth ? -1 : 0);
  }

  async switchToIndividual(userId: number): Promise<void> {
    this.setState(
      this.state.copyWith({ viewType: DashboardViewType.individual, filterUserId: userId }),
    );
    await this.loadDashboardData();
  }

  async switchToAllFamily(): Promise<void> {
    this.setState(
      this.state.copyWith({ viewType: DashboardViewType.allFamily, clearUserId: true }),
    );
    await this.loadDashboardData();
  }

  toggleMasking(): void {
    this.setState(this.state.copyWith({ isMasked: !this.state.isMasked }));
  }

  /** Hides the balances again, as when the app goes to the background. */
  setMasked(): void {
    this.setState(this.state.copyWith({ isMasked: true }));
  }

  private _isCurrent(sequence: number): boolean {
    return this.alive && sequence === this._loadSequence;
  }
}

export const dashboardRepositoryProvider = atom(
  (get) => new DashboardRepository(get(apiClientProvider)),
);

/** Starts over, masked and on the current month, on every change of the authentication state. */
export const dashboardProvider = holderAtom((get) => {
  get(activeAccountIdProvider);
  const user = get(authStateProvider).activeUser;
  const repository = get(dashboardRepositoryProvider);
  const family = user !== null && user.canViewAllDashboards;
  const notifier = new DashboardNotifier(
    repository,
    family ? null : (user?.id ?? null),
    family ? DashboardViewType.allFamily : DashboardViewType.individual,
  );
  // Money moved, or the expenses' tags changed: the summary on screen stays while the new
  // one loads, so nothing flashes, and a deleted account's balance never stays in the net
  // worth nor a deleted tag in the legend; a recurring transaction written changes what is
  // coming up.
  for (const written of [transactionsWritten, accountsWritten, tagsWritten, recurringWritten]) {
    written.listen(get, notifier, () => void notifier.loadDashboardData());
  }
  appLeftForeground.listen(get, notifier, () => notifier.setMasked());
  // After the build, so the first frame shows the loading state without data.
  void Promise.resolve().then(() => notifier.loadDashboardData());
  return notifier;
});
