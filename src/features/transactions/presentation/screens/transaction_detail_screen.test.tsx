import { Animated, Dimensions } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { MemoryShareService } from '../../../../core/platform/memory_share_service';
import { shareServiceProvider } from '../../../../core/platform/share_provider';
import { renderSignedIn, signedInDevice, topRoute } from '../../../../test_support/app_harness';
import { navigationRef } from '../../../../navigation/navigation_ref';
import { aUser } from '../../../../test_support/fixtures';
import {
  LoopbackServer,
  type ReceivedRequest,
  type Reply,
} from '../../../../test_support/loopback_server';
import { householdRoutes } from '../../../../test_support/household_routes';
import { anAccountJson, EMPTY_LISTING } from '../../../../test_support/json_builders';
import { aTransaction as aStoredTransaction } from '../../../../test_support/transaction_fixtures';
import type { TransactionFields } from '../../data/models/transaction_model';
import { transactionProvider } from '../providers/transaction_provider';
import {
  detailAmount,
  detailDate,
  detailLook,
  detailTime,
  shareText,
} from './transaction_detail_format';
import { overScrollZoom } from './transaction_detail_screen';

/** The detail cases look at an afternoon purchase in March without remarks. */
function aTransaction(overrides: Partial<TransactionFields> = {}) {
  return aStoredTransaction({
    date: '2024-03-05',
    time: '14:05:00',
    remarks: '',
    tag: 'Grocery',
    createdAt: '',
    updatedAt: '',
    ...overrides,
  });
}

describe('detail formatting', () => {
  it.each([
    ['2024-03-05', 'Mar 05, 2024'],
    ['2024-11-30T08:00:00', 'Nov 30, 2024'],
    ['05-03-2024', '05-03-2024'],
  ])('date %p shows %p', (date, shown) => expect(detailDate(date)).toBe(shown));

  it.each([
    ['14:05:00', '02:05 PM'],
    ['00:00', '12:00 AM'],
    ['14', '14'],
    ['noon:30', 'noon:30'],
  ])('time %p shows %p', (time, shown) => expect(detailTime(time)).toBe(shown));

  it.each([
    ['-250', '₹250.00'],
    ['99.5', '₹99.50'],
  ])('amount %p heads the page as %p', (amount, shown) => expect(detailAmount(amount)).toBe(shown));

  it.each([
    ['Expense', false, '#F87171', 'arrow-up'],
    ['CREDIT', true, '#064E3B', 'arrow-down'],
    ['transfer', false, '#60A5FA', 'swap-vertical'],
  ])('type %p (dark %p) starts its gradient at %p with %p', (type, dark, start, icon) => {
    const look = detailLook(type, dark);
    expect([look.gradient[0], look.icon]).toEqual([start, icon]);
  });

  it('shares the stored values, with an empty reference line kept', () => {
    expect(shareText(aTransaction())).toBe(
      '*Transaction Details*\n-------------------\n*Description:* Groceries\n*Amount:* ₹125.50\n' +
        '*Type:* DEBIT\n*Date:* 2024-03-05 14:05:00\n*Account:* Cash\n*Tag:* Grocery\n*Ref No:* \n\n' +
        'Shared via ZR Nivoru App\n',
    );
  });
});

describe("the header's over-scroll zoom", () => {
  const HEIGHT = 200;
  /** Where the background's top and bottom edges sit on screen for a scroll position. */
  function edges(scrollY: number) {
    type Current = { __getValue(): number };
    const [move, zoom] = overScrollZoom(new Animated.Value(scrollY)) as unknown as [
      { translateY: Current },
      { scale: Current },
    ];
    const [dy, s] = [move.translateY.__getValue(), zoom.scale.__getValue()];
    const centre = -scrollY + HEIGHT / 2 + dy;
    return { top: centre - (HEIGHT * s) / 2, bottom: centre + (HEIGHT * s) / 2, scale: s };
  }

  it.each([[-1], [-80], [-250]])(
    'pulled down by %p, the background still starts at the top and reaches the header bottom',
    (scrollY) => {
      const { top, bottom } = edges(scrollY);
      expect(top).toBeCloseTo(0);
      expect(bottom).toBeCloseTo(HEIGHT - scrollY);
    },
  );

  it.each([[0], [120]])('scrolled to %p, the background is not scaled', (scrollY) => {
    const { scale, top } = edges(scrollY);
    expect(scale).toBe(1);
    expect(top).toBeCloseTo(-scrollY);
  });
});

describe('transaction detail screen', () => {
  const server = LoopbackServer.forEachCase();
  const five = [1, 2, 3, 4, 5].map((id) => aTransaction({ id, transactionDetails: `Item ${id}` }));

  async function openDetail(
    initialIndex: number,
    transactions = five,
    onWrite?: (r: ReceivedRequest) => Reply,
  ) {
    // The list's first load holds the pager's records; no later reload holds any of them.
    let listed = false;
    server.reply(
      householdRoutes({
        accounts: [anAccountJson({ balance: 0 })],
        tags: [],
        transactionWrites: onWrite,
        otherwise: (r) => {
          if (listed || !r.url.startsWith('/api/v1/transactions?'))
            return { status: 200, json: EMPTY_LISTING };
          listed = true;
          const data = transactions.map((t) => t.toJson());
          return { status: 200, json: { ...EMPTY_LISTING, data, total: data.length } };
        },
      }),
    );
    const secure = await signedInDevice(aUser(), 'tok-7');
    const app = await renderSignedIn({ baseUrl: server.url, secure, tab: 'transactions' });
    const sharer = new MemoryShareService();
    app.store.set(shareServiceProvider, sharer);
    await waitFor(() =>
      expect(app.store.get(transactionProvider).state.transactions).toHaveLength(
        transactions.length,
      ),
    );
    const ids = transactions.map((t) => t.id);
    act(() => navigationRef.navigate('TransactionDetail', { ids, initialIndex }));
    return sharer;
  }

  const page = (id: number) => within(screen.getByTestId(`transaction-page-${id}`));

  it.each([
    [4, five, true, false],
    [0, five, false, true],
    [0, five.slice(0, 1), false, false],
  ])('case %#: the chevrons of the page shown', async (index, list, left, right) => {
    await openDetail(index, list);
    const shown = page(list[index]!.id);
    expect(shown.queryByTestId('swipe-left') !== null).toBe(left);
    expect(shown.queryByTestId('swipe-right') !== null).toBe(right);
  });

  it('follows the pager as it is swiped', async () => {
    await openDetail(0);
    const { width } = Dimensions.get('window');
    fireEvent.scroll(screen.getByTestId('transaction-pager'), {
      nativeEvent: {
        contentOffset: { x: width * 4, y: 0 },
        contentSize: { width: width * 5, height: 800 },
        layoutMeasurement: { width, height: 800 },
      },
    });
    const last = page(5);
    expect(last.getByTestId('swipe-left')).toBeTruthy();
    expect(last.queryByTestId('swipe-right')).toBeNull();
  });

  it('lays out the page and hands the share text to the share sheet', async () => {
    const sharer = await openDetail(0, [aTransaction({ refNo: 'UPI-1', remarks: 'weekly' })]);
    const shown = page(1);
    for (const text of [
      'DEBIT',
      '₹125.50',
      'Mar 05, 2024',
      '02:05 PM',
      'UPI-1',
      'weekly',
      'Asha Rao',
      'CATEGORY / TAG',
    ])
      expect(shown.getByText(text)).toBeTruthy();
    await act(async () => fireEvent.press(shown.getByTestId('detail-share')));
    expect(sharer.shared).toEqual([shareText(aTransaction({ refNo: 'UPI-1', remarks: 'weekly' }))]);
  });

  it('shows the record the server returned after an edit, though no page holds it', async () => {
    await openDetail(2, five, (r) => ({
      status: 200,
      json: { data: { ...(r.body as object), id: 3, amount: '999' } },
    }));
    fireEvent.press(page(3).getByTestId('detail-edit'));
    await waitFor(() => expect(screen.getByTestId('form-account')).toBeEnabled());
    fireEvent.changeText(screen.getByTestId('form-amount'), '999');
    await act(async () => fireEvent.press(screen.getByTestId('form-save')));

    await waitFor(() => expect(topRoute()).toBe('TransactionDetail'));
    await waitFor(() => expect(page(3).getByText('₹999.00')).toBeTruthy());
  });

  const saveAmount = async (amount: string) => {
    await waitFor(() => expect(screen.getByTestId('form-account')).toBeEnabled());
    fireEvent.changeText(screen.getByTestId('form-amount'), amount);
    await act(async () => fireEvent.press(screen.getByTestId('form-save')));
    await waitFor(() => expect(topRoute()).toBe('TransactionDetail'));
  };
  const routeParams = () => navigationRef.getRootState()?.routes.at(-1)?.params;

  it('edits again a record no page holds any more, from what the last save returned', async () => {
    await openDetail(2, five, (r) => ({
      status: 200,
      json: { data: { ...(r.body as object), id: 3 } },
    }));
    fireEvent.press(page(3).getByTestId('detail-edit'));
    expect(routeParams()).toStrictEqual({ transactionId: 3 });
    await saveAmount('999');
    await waitFor(() => expect(page(3).getByText('₹999.00')).toBeTruthy());
    // The saved record came back in the route's params, as plain JSON, and was taken.
    expect(routeParams()).toEqual({ ids: [1, 2, 3, 4, 5], initialIndex: 2 });

    fireEvent.press(page(3).getByTestId('detail-edit'));
    await waitFor(() => expect(screen.getByTestId('form-amount').props.value).toBe('999'));
    await saveAmount('555');
    await waitFor(() => expect(page(3).getByText('₹555.00')).toBeTruthy());
    expect(server.requests.filter((r) => r.method === 'PUT').map((r) => r.url)).toEqual([
      '/api/v1/transactions/3',
      '/api/v1/transactions/3',
    ]);
  });

  it('says so and goes back to the list when none of its records is known (a restored route)', async () => {
    await openDetail(0, five);
    act(() => navigationRef.navigate('TransactionDetail', { ids: [77, 78], initialIndex: 1 }));
    await waitFor(() => expect(topRoute()).toBe('Main'));
    expect(screen.queryByTestId('transaction-pager')).toBeNull();
    expect(await screen.findByText('This transaction is not in the list any more.')).toBeTruthy();
  });

  it('closes after a delete, and stays open with a red snack bar when it fails', async () => {
    let fail = true;
    await openDetail(1, five, () =>
      fail ? { status: 500, json: { message: 'Try later' } } : { status: 200, json: {} },
    );
    fireEvent.press(page(2).getByTestId('detail-delete'));
    await act(async () => fireEvent.press(await screen.findByTestId('detail-delete-confirm')));
    expect(await screen.findByText('Error: Exception: Try later')).toBeTruthy();
    expect(topRoute()).toBe('TransactionDetail');

    fail = false;
    fireEvent.press(page(2).getByTestId('detail-delete'));
    await act(async () => fireEvent.press(await screen.findByTestId('detail-delete-confirm')));
    await waitFor(() => expect(topRoute()).toBe('Main'));
    expect(server.requests.filter((r) => r.method === 'DELETE').map((r) => r.url)).toEqual([
      '/api/v1/transactions/2',
      '/api/v1/transactions/2',
    ]);
  });
});
