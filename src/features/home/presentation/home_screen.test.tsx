/*
 * Checks the home feature from the outside in: the targets of the "more" links, the rows and load
 * states of one panel, the screen that switches between panels, and the banner carousel by itself.
 * Panel and screen tests render with faked HTTP replies and wait for content to appear. Carousel
 * tests mount it under a small in-memory router, and those about timing step a fake clock by hand,
 * so a state change and the timer it starts must be flushed before the clock moves on.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Profiler, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { AppBarItem, CateListItem, TopListItem } from '../../../app/model/app_config';
import { BannerItem, FilmSection } from '../../../app/model/home';
import { logger, setDebugPrintSink } from '../../../core/services/app_logger';
import { RouterView, type Router } from '../../../platform/router';
import { createRouter, MemoryHistory } from '../../../platform/router';
import type { FakeReply } from '../../../test/fakes/http';
import { FakeSystemBack, recordingRouter } from '../../../test/fakes/router';
import { renderScreen } from '../../../test/render_screen';
import { firstScreenProvider } from '../../../app/providers/first_screen_provider';
import { resetRootContainer } from '../../../platform/state';
import { BannerCarousel } from './banner_carousel';
import { openSectionMore } from './home_links';
import { HomePagePanel } from './home_page_panel';
import { HomeScreen } from './home_screen';

/**
 * A successful reply carries 200 twice: as the HTTP status and again inside the body that wraps
 * `data`.
 */
const ok = (data: unknown): FakeReply => ({ status: 200, body: { status: 200, message: 'OK', data } });
const film = (id: number, brush = false) => ({ id, mov_title: `F${id}`, mini_img: `/p/${id}.svg`, brush });
/**
 * One entry for each kind of row, so a row absent from a panel was hidden by the panel's own
 * conditions and not by missing data.
 */
const content = {
  banner: [{ id: 1, title: 'b', img: '/b/1.svg', brush: false, type: 1 }],
  region: [{ id: 1, cate_name: 'R1', icon: '/r.svg' }],
  category: [{ id: 2, cate_name: 'C1' }],
  list: [{ id: 1, cate_name: 'G', film: [film(1)], type: 'cate' }],
};

beforeEach(() => {
  logger.setSink(null);
  setDebugPrintSink(() => {});
});
// Runs after failed tests too; a fake clock left behind would stall the later tests that wait for
// content.
afterEach(() => vi.useRealTimers());

describe('"more" of a grid section', () => {
  const section = (type: string, cateName: string | null, moreName: string | null) =>
    FilmSection.fromJson({ id: 1, type, cate_name: cateName, more_name: moreName, film: [] });
  // [type, cate_name, more_name, location] on the panel named "ي ك"
  it.each<[string, string | null, string | null, string]>([
    ['cate', 'C', 'M x', '/all?lang=%D9%8A%20%D9%83&cate=M%20x'],
    ['cate', 'C', null, '/all?lang=%D9%8A%20%D9%83&cate=C'],
    ['lang', 'C', 'M', '/all?lang=M'],
    ['region', 'C', 'M', '/all?lang=%D9%8A%20%D9%83&region=M'],
    ['hot', 'C', 'M', '/hot?lang=%D9%8A%20%D9%83'],
    ['new', 'C', 'X&', '/all?new=X%26&lang=%D9%8A%20%D9%83'],
    ['movie', 'C', null, '/all?lang=C'],
    ['movie', null, null, '/all'],
  ])('%s (%s, %s) opens %s', (type, cateName, moreName, location) => {
    const { router, calls } = recordingRouter();
    // The panel name has non-Latin letters and a space, so the expected locations also pin the
    // encoding. For 'cate' with no more_name, the value falls back to cate_name and gives cate=C;
    // with both null the value is undefined and the location is a bare /all.
    openSectionMore({ router }, section(type, cateName, moreName), 'ي ك');
    // Comparing the whole list also proves that exactly one navigation took place.
    expect(calls).toEqual([{ op: 'push', target: location, arg: undefined }]);
  });
});

describe('HomePagePanel rows', () => {
  const cate = [CateListItem.fromJson({ id: 'hot', name: 'H', icon: '/i.svg', value: 'order' })];
  // [case, top-list id, key, quick actions, tiles and buttons, quick actions shown]
  it.each<[string, number, string, CateListItem[], boolean, boolean]>([
    ['home panel', 1, 'home', cate, true, true],
    ['id 0', 0, 'home', cate, false, true],
    ['a kind panel', 2, 'movie', cate, true, false],
    ['short without cate_list', 3, 'short', [], true, false],
  ])('%s', async (_, id, key, cateList, tiles, actions) => {
    const h = renderScreen(
      <HomePagePanel
        item={new TopListItem({ id, key, name: 'L' })}
        onScroll={() => {}}
        cateList={cateList}
      />,
      { http: () => ok(content) },
    );
    await screen.findByTestId('panel-content');
    // The request is chosen by the panel's key; its id only affects which rows are drawn.
    expect(h.http.last.query).toBe(`type=${key}`);
    expect(screen.queryByTestId('category-image-section') !== null).toBe(tiles);
    expect(screen.queryByTestId('category-buttons-row') !== null).toBe(tiles);
    // The two hidden cases fail different conditions: 'movie' is not a key that shows quick
    // actions, while 'short' is one but has an empty `cateList`.
    expect(screen.queryByTestId('action-buttons-row') !== null).toBe(actions);
  });

  it('draws the front banner behind the header from its first frame with content', async () => {
    // Each commit of the panel, with the backdrop it left on screen.
    const frames: string[] = [];
    // Commits made while the loading view is up have no backdrop element; they are recorded as 'no
    // content' and filtered out below.
    const onRender = () =>
      frames.push(screen.queryByTestId('banner-backdrop')?.getAttribute('data-image') ?? 'no content');
    renderScreen(
      <Profiler id="panel" onRender={onRender}>
        <HomePagePanel
          item={new TopListItem({ id: 1, key: 'home', name: 'L' })}
          onScroll={() => {}}
          cateList={[]}
        />
      </Profiler>,
      { http: () => ok(content) },
    );
    await screen.findByTestId('panel-content');
    // Lets pending effects and updates finish, so the last frame includes whatever the carousel's
    // first report caused.
    await act(async () => {});
    // The first frame with content must already hold the banner image; checking only the last one
    // would miss a flash of the placeholder.
    expect(frames.filter((f) => f !== 'no content')[0]).toBe('/b/1.svg');
    expect(frames.at(-1)).toBe('/b/1.svg');
  });

  it('a failed first load shows the error and its retry; a failed refresh keeps the content', async () => {
    // Read again at each request, so assigning a new reply below changes what the retry receives
    // without rendering again.
    let reply: FakeReply = { status: 404, text: '<html/>' };
    renderScreen(
      <HomePagePanel
        item={new TopListItem({ id: 1, key: 'home', name: 'L' })}
        onScroll={() => {}}
        cateList={[]}
      />,
      {
        http: () => reply,
      },
    );
    const error = await screen.findByTestId('panel-error');
    expect(error.textContent).toContain('HTTP خاتالىق: 404');
    reply = ok(content);
    act(() => screen.getByTestId('panel-error-retry').click());
    await screen.findByTestId('panel-content');
    expect(screen.getByTestId('section-grid').textContent).toContain('G');
  });
});

describe('HomeScreen', () => {
  const item = AppBarItem.fromJson({
    id: 1,
    name: 'home',
    menu: 'home',
    category: {
      top_list: [
        { id: 1, key: 'home', name: 'A' },
        { id: 2, key: 'movie', name: 'B' },
      ],
      cate_list: [],
    },
  });

  it("builds a page when it is first shown, keeps it, and the bar follows each page's scroll", async () => {
    const h = renderScreen(<HomeScreen item={item} />, { http: () => ok(content) });
    // Both pages have a container in the document, so lookups are scoped to one page to avoid
    // matching the other's panel.
    const first = await within(screen.getByTestId('home-page-home')).findByTestId('panel-content');
    expect(screen.getByTestId('home-page-movie').childElementCount).toBe(0);
    const bar = screen.getByTestId('home-nav-bar');
    // The test DOM does no layout, so the offset is set by hand and the event sent separately. An
    // offset of 50 out of 100 gives an opacity of 0.50.
    first.scrollTop = 50;
    fireEvent.scroll(first);
    expect(bar.getAttribute('data-opacity')).toBe('0.50');

    act(() => within(screen.getByTestId('home-segments')).getByText('B').click());
    await within(screen.getByTestId('home-page-movie')).findByTestId('panel-content');
    // The second page has not been scrolled, so the bar drops to its offset of 0 instead of
    // keeping the first page's 50.
    expect(bar.getAttribute('data-opacity')).toBe('0.00');
    act(() => within(screen.getByTestId('home-segments')).getByText('A').click());
    expect(bar.getAttribute('data-opacity')).toBe('0.50');
    // Identity, not equality: the same element proves that the page stayed mounted while the other
    // one was shown.
    expect(within(screen.getByTestId('home-page-home')).getByTestId('panel-content')).toBe(first);
    // Two requests for three page views: going back to the first page loads nothing.
    expect(h.http.requests.map((r) => r.query)).toEqual(['type=home', 'type=movie']);
  });

  it('a tab without category shows no segments and the empty text', () => {
    renderScreen(<HomeScreen item={AppBarItem.fromJson({ id: 1, menu: 'home' })} />);
    expect(screen.queryByTestId('home-segments')).toBeNull();
    expect(screen.getByTestId('state-empty').textContent).toBe('سانلىق مەلۇمات يوق');
  });
});

describe('BannerCarousel', () => {
  // Type 1 is the default because it is the one type whose tap navigates; the image path is
  // derived from the id, so assertions can tell banners apart.
  const banner = (id: number, type = 1, brush = false) =>
    BannerItem.fromJson({ id, title: '', img: `/b/${id}.svg`, brush, type });

  // Mounts the carousel inside a real router, since a tap needs a navigation context. The list
  // lives in the wrapper's state, so `setList` swaps it on the mounted carousel and keeps its
  // position, as a refresh would.
  function mountCarousel(banners: BannerItem[]) {
    const history = new MemoryHistory();
    const router: Router = createRouter({
      routes: [{ path: '/home', name: '/home', kind: 'plain', build: () => <Carousel /> }],
      initialLocation: '/home',
      redirect: () => null,
      redirectLimit: 5,
      // Only /home is registered, so a tap that navigates ends here; the tests look at the
      // router's location and not at the page.
      errorPage: (l) => <p data-testid="nowhere">{l}</p>,
      history,
      systemBack: new FakeSystemBack(),
      animations: false,
    });
    const backdrops: string[] = [];
    let setList: (next: BannerItem[]) => void = () => {};
    function Carousel() {
      const [list, set] = useState(banners);
      // Hands the setter out of the component; the returned `setList` reads this variable when
      // called, after the first render has filled it.
      setList = set;
      return <BannerCarousel banners={list} onBackdrop={(img) => backdrops.push(img)} />;
    }
    render(<RouterView router={router} />);
    return { router, backdrops, setList: (next: BannerItem[]) => act(() => setList(next)) };
  }
  /** Auto-play steps, each in its own act so that the next timer is set. */
  const pages = async (n: number) => {
    for (let i = 0; i < n; i++) await act(() => vi.advanceTimersByTimeAsync(4000));
  };
  const front = () => screen.getByTestId('banner-carousel').getAttribute('data-front');
  // Six slots are drawn whatever the list length, so with three banners each appears twice and its
  // index is ambiguous. The attribute is present on just the slot at the current position.
  const frontPage = () => screen.getAllByTestId('banner-page').find((p) => p.hasAttribute('data-front'))!;

  it('moves on every 4 s and hands each front banner to the backdrop, the first from the first frame', async () => {
    vi.useFakeTimers();
    const c = mountCarousel([banner(1), banner(2), banner(3)]);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect([front(), c.backdrops]).toEqual(['0', ['/b/1.svg']]);
    // One millisecond short of the interval, then the last one: together they pin the step to
    // exactly 4000 ms.
    await act(() => vi.advanceTimersByTimeAsync(3999));
    expect(front()).toBe('0');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect([front(), c.backdrops]).toEqual(['1', ['/b/1.svg', '/b/2.svg']]);
    expect(frontPage().style.transition).toContain('800ms cubic-bezier(0.4, 0, 0.2, 1)');
    // Two more steps take the position to 3, which wraps to index 0 of three banners, so the first
    // image is reported again.
    await pages(2);
    expect([front(), c.backdrops.at(-1)]).toEqual(['0', '/b/1.svg']);
  });

  it('a finger holds the auto-play; lifting it starts the 4 s again', async () => {
    vi.useFakeTimers();
    mountCarousel([banner(1), banner(2)]);
    const carousel = screen.getByTestId('banner-carousel');
    // Three of the four seconds pass before the touch, so a timer that was merely left running
    // would fire during the 5 s hold.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    fireEvent.pointerDown(carousel, { pointerId: 1, clientX: 100, pointerType: 'touch' });
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(front()).toBe('0');
    // Lifted where it went down, so no page is turned. The full interval starts again; the 3 s
    // from before the touch do not count.
    fireEvent.pointerUp(carousel, { pointerId: 1, clientX: 100, pointerType: 'touch' });
    await act(() => vi.advanceTimersByTimeAsync(3999));
    expect(front()).toBe('0');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(front()).toBe('1');
  });

  // [case, banner, location]
  it.each<[string, BannerItem, string]>([
    ['a film banner', banner(7, 1, false), '/movie-detail?id=7'],
    ['a short-drama banner', banner(31, 1, true), '/short-video-player?id=31'],
    ['a banner of type 2', banner(8, 2, true), '/home'],
  ])('tap on %s', async (_, b, location) => {
    const c = mountCarousel([b]);
    // A bare click with no pointer events before it, so the carousel does not take it for the end
    // of a drag. `brush` picks the player over the detail page, and type 2 leaves the location at
    // /home.
    act(() => frontPage().click());
    expect(c.router.location).toBe(location);
  });

  it('a shorter list keeps the front inside it and one bar highlighted', async () => {
    vi.useFakeTimers();
    const c = mountCarousel([banner(1), banner(2), banner(3)]);
    await pages(2);
    expect(front()).toBe('2');
    c.setList([banner(1), banner(2)]);
    // Position 2 lies outside a list of two, so it is moved to the last index, 1. Wrapping alone
    // would give 2 mod 2 = 0 and jump to the first banner.
    expect(front()).toBe('1');
    const bars = Array.from(screen.getByTestId('banner-indicator').children) as HTMLElement[];
    expect(bars.map((b) => b.style.width)).toEqual(['12px', '32px']);
  });

  it('with the first screen, only the front page and its neighbours ask for pictures; a touch lets the rest come', () => {
    // The auto-play step also releases the hold; a clock that stands still keeps it from doing so
    // before the first check.
    vi.useFakeTimers();
    // The expectation is set on the shared root container, so it is replaced afterwards to keep
    // the hold out of other tests.
    onTestFinished(() => void resetRootContainer());
    // Comes before the mount, so that the hold is already in force when the pages are first drawn.
    resetRootContainer().notifier(firstScreenProvider).expect();
    mountCarousel([1, 2, 3, 4, 5, 6].map((id) => banner(id)));
    const pictures = () =>
      screen
        .getAllByTestId('banner-page')
        .map((p) => p.querySelector('img')?.getAttribute('src') ?? null)
        .sort();
    // Pages -2 … +3 around the front: the two beyond each neighbour wait.
    expect(pictures()).toEqual(['/b/1.svg', '/b/2.svg', '/b/6.svg', null, null, null]);
    fireEvent.pointerDown(screen.getByTestId('banner-carousel'), { pointerId: 1, pointerType: 'touch' });
    expect(pictures()).toEqual(['/b/1.svg', '/b/2.svg', '/b/3.svg', '/b/4.svg', '/b/5.svg', '/b/6.svg']);
  });

  it('no banners: an empty box and no backdrop call', async () => {
    const c = mountCarousel([]);
    expect(screen.getByTestId('banner-carousel').childElementCount).toBe(0);
    // The backdrop effect still runs, but finds no banner at index 0 and reports nothing.
    expect(c.backdrops).toEqual([]);
  });
});
