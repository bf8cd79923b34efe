/*
 * Checks what the navigation hook decides for an address and which side effects come with that
 * decision. Each test hands it a set of recording services, then compares the returned action with
 * what was opened, pushed, sent outside or reported. The later tests take the two pure steps on
 * their own: splitting a link into id and rest, and looking up its target. All of them use the
 * real project configuration, so the ids and routes must exist there.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  buildProjectConfig,
  findActivity,
  type Activity,
  type CustomPageActivity,
} from '../../config';
import { AUDIO_PLAYER_ID, CUSTOM_PAGE_ID } from '../../../apps/avisonic-hd/ids';
import {
  decideNavigation,
  ERROR_PAGE,
  parseInAppLink,
  resolveInAppLink,
  type LinkServices,
} from './navigationHook';

const config = buildProjectConfig();
/**
 * Routes in the configuration are the activity id behind a slash, the same form parseInAppLink
 * builds.
 */
const player = findActivity(config, '/' + AUDIO_PLAYER_ID)!;
const privacy = findActivity(config, '/' + CUSTOM_PAGE_ID) as CustomPageActivity;
/**
 * Must match the path resolveInAppLink puts together from the fixed folder, the id and the rest of
 * the link.
 */
const PAGE2 = `downloaded_assets/${CUSTOM_PAGE_ID}/page2.html`;

function services(overrides: Partial<LinkServices> = {}) {
  // One ordered list over all effects, so a test can also show that nothing else happened; the
  // other arrays keep the full objects.
  const log: string[] = [];
  const pushed: CustomPageActivity[] = [];
  const opened: Activity[] = [];
  const external: string[] = [];
  const reported: unknown[] = [];
  const s: LinkServices = {
    config,
    open: (a) => {
      opened.push(a);
      log.push(`open ${a.route}`);
    },
    pushPage: (a) => {
      pushed.push(a);
      log.push(`push ${a.htmlPath}`);
    },
    // only page2 exists among the sub-pages
    loadAsset: async (path) => {
      // The rejection is what makes the hook fall back to the error page for any other sub-page.
      if (path !== PAGE2) throw new Error(`Unable to load asset "${path}"`);
      return new Uint8Array();
    },
    openExternal: async (address) => {
      external.push(address);
      log.push(`external ${address}`);
    },
    reportError: (e) => reported.push(e),
    // The hook asks this before it looks for an http prefix; otherwise the app's own pages would
    // be sent outside.
    isLocal: (address) => address.startsWith('http://localhost:3000/'),
    ...overrides,
  };
  return { s, log, pushed, opened, external, reported };
}

describe('the navigation hook', () => {
  // Each row gives the address, the expected action and the complete list of effects. An in-app
  // link is cancelled even when its id is unknown, since the web view could not load it either
  // way. In-app schemes match only in their two exact spellings, while outside prefixes are
  // compared in lower case and the address is passed on as written.
  it.each([
    ['an absent address', undefined, 'allow', []],
    [
      'the app scheme, capital V, to a sub-page',
      `brellixV3://${CUSTOM_PAGE_ID}/page2.html`,
      'cancel',
      [`push ${PAGE2}`],
    ],
    [
      'the app scheme, lower case, to a sub-page',
      `brellixv3://${CUSTOM_PAGE_ID}/page2.html`,
      'cancel',
      [`push ${PAGE2}`],
    ],
    [
      'the app scheme to an activity',
      `brellixv3://${AUDIO_PLAYER_ID}`,
      'cancel',
      [`open /${AUDIO_PLAYER_ID}`],
    ],
    [
      'the app scheme to an unknown id',
      'brellixV3://custompage_1000000000_0000000000',
      'cancel',
      [],
    ],
    ['the app scheme in capitals', `BRELLIXV3://${AUDIO_PLAYER_ID}`, 'allow', []],
    ['the app scheme in another spelling', `BrellixV3://${AUDIO_PLAYER_ID}`, 'allow', []],
    [
      'a web address',
      'https://www.example.com/privacy',
      'cancel',
      ['external https://www.example.com/privacy'],
    ],
    [
      'a web address in capitals, passed on as written',
      'HTTPS://WWW.EXAMPLE.COM/Privacy',
      'cancel',
      ['external HTTPS://WWW.EXAMPLE.COM/Privacy'],
    ],
    ['plain http', 'http://example.com/', 'cancel', ['external http://example.com/']],
    ['a message address', 'sms:+15550100', 'cancel', ['external sms:+15550100']],
    [
      'a mail address in mixed case',
      'MailTo:hello@tunewick.example.com',
      'cancel',
      ['external MailTo:hello@tunewick.example.com'],
    ],
    [
      'a store address',
      'market://details?id=com.example',
      'cancel',
      ['external market://details?id=com.example'],
    ],
    ['a phone address', 'TEL:+15550100', 'cancel', ['external TEL:+15550100']],
    ['a local file', 'file:///android_asset/flutter_assets/index.html', 'allow', []],
    [
      "one of the app's own pages (the web's local file)",
      `http://localhost:3000/downloaded_assets/${CUSTOM_PAGE_ID}/page2.html`,
      'allow',
      [],
    ],
    ['anything else', 'about:blank', 'allow', []],
    ['a scheme that only looks like mail', 'mail:someone', 'allow', []],
  ] as const)('%s: %s → %s', async (_name, address, action, effects) => {
    // Fresh services for each row keep one row's effects out of the next.
    const { s, log } = services();
    expect(await decideNavigation(address, s)).toBe(action);
    // The log is already complete here: in-app links are awaited, and the outside opening is
    // called before the hook returns.
    expect(log).toEqual(effects);
  });

  it('opens a missing sub-page as a new screen on the error page', async () => {
    const { s, pushed } = services();
    expect(await decideNavigation(`brellixV3://${CUSTOM_PAGE_ID}/gone.html`, s)).toBe('cancel');
    expect(pushed).toHaveLength(1);
    // Only htmlPath differs from the configured activity, so the new screen keeps its title and
    // route.
    expect(pushed[0]).toEqual({ ...privacy, htmlPath: ERROR_PAGE });
  });

  it('pushes a copy of the activity for a sub-page and leaves the configured one alone', async () => {
    const { s, pushed } = services();
    await decideNavigation(`brellixV3://${CUSTOM_PAGE_ID}/page2.html`, s);
    expect(pushed[0]).toEqual({ ...privacy, htmlPath: PAGE2 });
    expect(pushed[0]).not.toBe(privacy);
    // The configuration is shared by the whole app, so changing it in place would make the privacy
    // page open on page2 from then on.
    expect(privacy.htmlPath).toBe(`downloaded_assets/${CUSTOM_PAGE_ID}/index.html`);
  });

  it('opens the privacy page itself as a new activity when the link names only its id', async () => {
    const { s, opened, pushed } = services();
    // With nothing after the id the rest is empty, so the link counts as an activity to open, not
    // a sub-page to push.
    await decideNavigation(`brellixV3://${CUSTOM_PAGE_ID}`, s);
    expect(opened).toEqual([privacy]);
    expect(pushed).toEqual([]);
  });

  it('lets the web view follow an in-app link whose handling fails', async () => {
    // Silences the message the hook prints on failure and lets the test read it.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { s } = services({
      open: () => {
        throw new Error('no navigator');
      },
    });
    // The error is caught inside the hook, so it resolves to allow and does not reject.
    expect(await decideNavigation(`brellixV3://${AUDIO_PLAYER_ID}`, s)).toBe('allow');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('no navigator'));
  });

  it('cancels at once and hands a failed outside opening to the error path', async () => {
    const failure = new Error('Could not launch tel:x');
    const { s, reported } = services({ openExternal: () => Promise.reject(failure) });
    // The result is cancel although the launch fails, because the hook does not wait for it.
    expect(await decideNavigation('tel:x', s)).toBe('cancel');
    // The failure reaches reportError in a microtask of its own, so the queue gets a turn before
    // the check.
    await Promise.resolve();
    expect(reported).toEqual([failure]);
  });
});

describe('in-app links', () => {
  it.each([
    ['the id alone', `brellixV3://${CUSTOM_PAGE_ID}`, CUSTOM_PAGE_ID, ''],
    ['id and a page', `brellixV3://${CUSTOM_PAGE_ID}/page2.html`, CUSTOM_PAGE_ID, '/page2.html'],
    [
      'id and a deeper path',
      `brellixv3://${AUDIO_PLAYER_ID}/a/b.html`,
      AUDIO_PLAYER_ID,
      '/a/b.html',
    ],
    ['id and a trailing slash', `brellixv3://${AUDIO_PLAYER_ID}/`, AUDIO_PLAYER_ID, '/'],
  ])('take apart %s', (_name, address, id, rest) => {
    // The route never includes the rest: for an id followed by /a/b.html it is still just the
    // slash and the id. A lone trailing slash is kept as a rest and is not treated as empty.
    expect(parseInAppLink(address)).toEqual({ id, rest, route: '/' + id });
  });

  // A rest matters only for a custom page. For the audio player /page2.html is dropped and the
  // player itself opens; for an unknown id the rest is not looked at.
  it.each([
    [
      'the custom page by id alone',
      `brellixV3://${CUSTOM_PAGE_ID}`,
      { kind: 'open', activity: privacy },
    ],
    [
      'a sub-page of the custom page',
      `brellixV3://${CUSTOM_PAGE_ID}/page2.html`,
      { kind: 'subPage', activity: privacy, assetPath: PAGE2 },
    ],
    ['an unknown id', 'brellixV3://audioplayer_1111111111_aaaaaaaaaa/x.html', { kind: 'none' }],
    [
      'a rest on a target that is not a custom page',
      `brellixv3://${AUDIO_PLAYER_ID}/page2.html`,
      { kind: 'open', activity: player },
    ],
  ])('resolve %s', (_name, address, target) => {
    // Parsing and resolving run together here, as they do when the hook follows a link, but
    // without loading any asset.
    expect(resolveInAppLink(config, parseInAppLink(address))).toEqual(target);
  });
});
