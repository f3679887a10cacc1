/*
 * Runs a small list screen through its states to check that the page frame, title bar and state
 * views work together. A scripted notifier supplies the replies, the screen maps its state to a
 * view, and the retry button calls the same load again. Each test injects its own notifier through
 * a provider override, so it can drive the loading directly and count the calls.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { SafeStateNotifier } from '../../core/base/safe_state_notifier';
import { notifierProvider, override, useNotifier, useWatch } from '../../platform/state';
import { renderScreen } from '../../test/render_screen';
import { screenStateOf } from '../states/screen_state';
import { PageHeader } from './page_header';
import { PageScaffold } from './page_scaffold';
import { allLoadedText, ScreenStateView } from './state_views';

interface ListState {
  items: string[];
  isLoading: boolean;
  isLoadingMore: boolean;
  hasMore: boolean;
  error: string | null;
}

/**
 * Each load takes the next scripted reply, a list or an error; once they run out, a load yields an
 * empty list.
 */
class ListNotifier extends SafeStateNotifier<ListState> {
  loads = 0;
  constructor(private readonly replies: Array<string[] | Error>) {
    super({ items: [], isLoading: false, isLoadingMore: false, hasMore: true, error: null });
  }
  async load(): Promise<void> {
    this.loads++;
    this.state = { ...this.state, isLoading: true, error: null };
    // Gives up control once after setting the loading state, so a test can see the spinner before
    // the reply is applied.
    await Promise.resolve();
    const reply = this.replies.shift() ?? [];
    // An error leaves hasMore as it was, while a list sets it to false, which is what brings up
    // the end line in the footer.
    this.state =
      reply instanceof Error
        ? { ...this.state, isLoading: false, error: reply.message }
        : { ...this.state, isLoading: false, items: reply, hasMore: false };
  }
}

/**
 * Throws so that a test which forgets the override fails at once.
 */
const listProvider = notifierProvider((): ListNotifier => {
  throw new Error('overridden in each test');
});

function ListScreen() {
  const state = useWatch(listProvider);
  const holder = useNotifier(listProvider);
  return (
    <PageScaffold testId="screen-List" header={<PageHeader title="تىزىملىك" />}>
      <ScreenStateView
        state={screenStateOf({ ...state, isEmpty: state.items.length === 0 })}
        onRetry={() => void holder.load()}
        errorText={(e) => `خاتالىق: ${e}`}
      >
        <ul>
          {state.items.map((i) => (
            <li key={i}>{i}</li>
          ))}
        </ul>
      </ScreenStateView>
    </PageScaffold>
  );
}

describe('shared screen states in a page', () => {
  it('goes from loading to error, retries to content with the end line, and its back button pops', async () => {
    const holder = new ListNotifier([new Error('تور يوق'), ['a', 'b']]);
    const { router } = renderScreen(<ListScreen />, { overrides: [override(listProvider, () => holder)] });

    expect(screen.getByTestId('screen-List')).toBeInTheDocument();
    expect(screen.getByRole('heading')).toHaveTextContent('تىزىملىك');
    let load!: Promise<void>;
    // Starts the load without awaiting it, so the spinner can be checked while it is still
    // pending; the next act waits for its end.
    act(() => void (load = holder.load()));
    expect(screen.getByTestId('state-loading')).toBeInTheDocument();
    await act(() => load);
    expect(screen.getByTestId('state-error')).toHaveTextContent('خاتالىق: تور يوق');

    // The async act also lets the retry's load settle before the checks. It is the second load, so
    // it takes the list a, b.
    await act(async () => fireEvent.click(screen.getByTestId('state-error-retry')));
    expect(holder.loads).toBe(2);
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['a', 'b']);
    expect(screen.getByTestId('state-footer')).toHaveTextContent(allLoadedText);

    // The screen was rendered over a home page, so the back button shows and pressing it returns
    // there.
    fireEvent.click(screen.getByTestId('page-back'));
    expect(router.location).toBe('/home');
  });

  it('an empty reply shows the empty view, not the spinner', async () => {
    const holder = new ListNotifier([[]]);
    // With no home page underneath there is nothing to pop, which is why the back button must be
    // missing below.
    renderScreen(<ListScreen />, { overrides: [override(listProvider, () => holder)], overHome: false });
    await act(() => holder.load());
    expect(screen.getByTestId('state-empty')).toBeInTheDocument();
    expect(screen.queryByTestId('state-loading')).toBeNull();
    expect(screen.queryByTestId('page-back')).toBeNull();
  });
});
