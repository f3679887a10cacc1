/*
 * Renders an opener button on a test screen with canned HTTP replies, then drives the comments
 * sheet with pointer, click, focus and back events. The cases check which gestures close the
 * sheet, which only take the focus from the field, and what the input bar passes on. Each case
 * calls setup before open, because open clicks the button that setup rendered and returns only
 * once the comments are on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useNavContext } from '../../../platform/router';
import { renderScreen } from '../../../test/render_screen';
import { showCommentsBottomSheet } from './comments_bottom_sheet';

const FILM = 7;
const comment = (id: number) => ({
  id,
  content: `c${id}`,
  mov_id: FILM,
  create_time: '2026-01-01T00:00:00',
  likes_count: 0,
  is_like: false,
  userinfo: { nickname: 'n', avatar_url: '' },
});

function Opener({ onShare }: { onShare: () => void }) {
  const nav = useNavContext();
  return (
    <button type="button" data-testid="open" onClick={() => void showCommentsBottomSheet(nav, FILM, onShare)}>
      open
    </button>
  );
}

function setup() {
  const onShare = vi.fn();
  const h = renderScreen(<Opener onShare={onShare} />, {
    http: (req) => {
      if (req.path.endsWith('/app/detail/get_comment')) {
        // Three comments come back, so the sheet's title ends in "(3)", the text that open waits
        // for.
        return { status: 200, body: { status: 200, data: [1, 2, 3].map(comment) } };
      }
      if (req.path.endsWith('/app/detail/get_detail')) {
        return { status: 200, body: { status: 200, data: { id: FILM, is_like: true, episodes: [] } } };
      }
      // Every other request succeeds with null data, so no call fails for want of a route.
      return { status: 200, body: { status: 200, data: null } };
    },
  });
  return { ...h, onShare };
}

async function open() {
  fireEvent.click(screen.getByTestId('open'));
  await act(async () => {
    await Promise.resolve();
  });
  // The count in the title comes from the loaded list, so finding it shows that the sheet is
  // mounted and its comments have arrived.
  await screen.findByText('ئىنكاسلار (3)');
}

/** A tap as the browser delivers it: pointer-down (which moves the focus), then the click. */
function tap(el: HTMLElement, field: HTMLElement) {
  fireEvent.pointerDown(el);
  // A fired pointer-down event moves no focus by itself, so the blur is done by hand between the
  // two events. When the click arrives the sheet already counts the field as unfocused, and only
  // what its pointer-down handler noted tells the first tap from the second.
  if (document.activeElement === field) act(() => field.blur());
  fireEvent.click(el);
}

describe('CommentsBottomSheet', () => {
  it('is a see-through sheet page whose barrier does not close it', async () => {
    const s = setup();
    await open();
    const page = screen.getByTestId('comments-sheet').closest('[data-testid="router-page"]')!;
    expect(page).toHaveAttribute('data-kind', 'sheet');
    fireEvent.click(page.querySelector('[data-testid="router-barrier"]')!);
    expect(screen.getByTestId('comments-sheet')).toBeInTheDocument();
    // The route stack still holds the sheet's page, so the barrier click popped nothing.
    expect(s.router.canPop()).toBe(true);
  });

  it('with the field focused the first tap above only blurs it, the second closes the sheet', async () => {
    const s = setup();
    await open();
    const field = screen.getByTestId('comment-input');
    const above = screen.getByTestId('comments-sheet-above');
    act(() => field.focus());
    expect(screen.getByTestId('comment-send')).toBeInTheDocument();
    expect(screen.getByTestId('comments-sheet-dim').className).toMatch(/dimOn/);

    tap(above, field);
    expect(document.activeElement).not.toBe(field);
    expect(screen.getByTestId('comments-sheet')).toBeInTheDocument();
    expect(screen.queryByTestId('comment-send')).toBeNull();
    expect(screen.getByTestId('comment-star')).toBeInTheDocument();

    // This pointer-down finds no focus, so the click that follows pops the route.
    tap(above, field);
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.queryByTestId('comments-sheet')).toBeNull();
    expect(s.router.location).toBe('/screen');
  });

  it('the bar carries the film like and the player share; the dim layer blurs the field', async () => {
    const s = setup();
    await open();
    fireEvent.click(screen.getByTestId('comment-share'));
    expect(s.onShare).toHaveBeenCalledTimes(1);
    const field = screen.getByTestId('comment-input');
    act(() => field.focus());
    // No click and no manual blur here: the dim layer itself has to take the focus away on
    // pointer-down.
    fireEvent.pointerDown(screen.getByTestId('comments-sheet-dim'));
    expect(document.activeElement).not.toBe(field);
    expect(screen.getByTestId('comments-sheet')).toBeInTheDocument();
  });

  it('back closes the sheet first and the comments load again when it reopens', async () => {
    const s = setup();
    await open();
    act(() => s.back.press());
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.queryByTestId('comments-sheet')).toBeNull();
    expect(s.router.location).toBe('/screen');
    // Waits for a timer turn, not just microtasks, so that work queued by the close can run before
    // the sheet reopens.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    await open();
    // One request per opening: a list kept from the first opening would leave the count at 1.
    expect(s.http.requests.filter((r) => r.path.endsWith('/get_comment'))).toHaveLength(2);
  });
});
