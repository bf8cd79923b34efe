/*
 * Renders the About page inside the page harness and checks its texts, styles, top bar, link
 * button and background tint. The tests share one helper that puts the wanted activity into the
 * config before rendering, because the page draws the configured record and not the one passed as
 * a prop. Some tests render twice to compare variants, and both pages are then in the document
 * together.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { ABOUT_ROUTE, buildProjectConfig, findActivity, type AboutActivity } from '../../config';
import { FakeAddressLauncher } from '../../platform/addressLauncher';
import { setAddressLauncher } from '../externalUrl';
import { FakeBannerSource, renderInPage, withActivity } from '../testHarness';
import AboutPage from './AboutPage';

// The launcher is shared between tests, so a fake set by one is cleared before the next.
afterEach(() => setAddressLauncher(undefined));

/**
 * Renders the configured About activity, or the given one after it has been placed in the config.
 * Without that step the page would look up the old record by route and ignore the changes.
 */
function renderAbout(activity?: AboutActivity) {
  const base = buildProjectConfig();
  const about = activity ?? (findActivity(base, ABOUT_ROUTE) as AboutActivity);
  const config = withActivity(base, about);
  const holder = new FakeBannerSource();
  // The banner source delivers before rendering, so a page that wanted a banner would not be
  // waiting for it.
  holder.deliver();
  const h = renderInPage(<AboutPage activity={about} />, {
    activity: about,
    config,
    canPop: true,
    holders: [holder],
  });
  return { ...h, about, holder };
}

describe('AboutPage', () => {
  it('shows the versions, app name, publisher, button and text', () => {
    const { about } = renderAbout();
    // The first number is the builder version and the second the app version.
    expect(screen.getByText('VERSION 2.15.4 / 3.5')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Avisonic HD' })).toBeInTheDocument();
    expect(screen.getByText('Tunewick')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeInTheDocument();
    // A string given to toHaveTextContent matches as a substring, so comparing the first 40
    // characters is enough to tie the paragraph to the configured text.
    expect(screen.getByText(/^Tunewick makes calm/)).toHaveTextContent(
      about.aboutText.slice(0, 40),
    );
  });

  it('draws its texts in the main set recoloured with colour 10, in their roles', () => {
    renderAbout();
    expect(screen.getByText('VERSION 2.15.4 / 3.5')).toHaveStyle({
      fontSize: '10px',
      color: 'rgb(255, 255, 255)',
    });
    expect(screen.getByRole('heading', { name: 'Avisonic HD' })).toHaveStyle({ fontSize: '34px' });
    expect(screen.getByText('Tunewick')).toHaveStyle({
      fontSize: '24px',
      color: 'rgb(255, 255, 255)',
    });
    expect(screen.getByText(/^Tunewick makes calm/)).toHaveStyle({
      fontSize: '14px',
      textAlign: 'start',
    });
    // The dark fill is the branch for a dark colour scheme, and the border uses the same white as
    // the texts.
    expect(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toHaveStyle({
      border: '1px solid rgb(255, 255, 255)',
      backgroundColor: 'rgba(0, 0, 0, 0.45)',
    });
  });

  it('has only the back arrow and the title in its top bar, and no banner', () => {
    const { holder, events } = renderAbout();
    const bar = screen.getByRole('banner');
    // The exact list of labels also proves that the About action is left out on this route.
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Back']);
    expect(within(bar).getByRole('heading', { name: 'About' })).toBeInTheDocument();
    expect(screen.queryByTestId('banner-slot')).not.toBeInTheDocument();
    // The slot is not merely hidden: no load was requested either.
    expect(holder.loads).toBe(0);
    expect(events).toEqual([]);
  });

  it('opens the developer page through the launcher', async () => {
    const launcher = new FakeAddressLauncher();
    setAddressLauncher(launcher);
    const { about } = renderAbout();
    await userEvent.click(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    // Opening an address is asynchronous, so the result is polled for.
    await waitFor(() => expect(launcher.launched).toEqual([about.developerPageUrl]));
  });

  it('draws the activity found again by its route', () => {
    const { about } = renderAbout();
    const config = buildProjectConfig();
    // a record handed to the page that differs from the configured one
    const stale = { ...about, publisherName: 'Someone else' };
    renderInPage(<AboutPage activity={stale} />, { activity: stale, config });
    // One match comes from the first render and one from the second, which was given the stale
    // record yet drew the configured name.
    expect(screen.getAllByText('Tunewick')).toHaveLength(2);
    expect(screen.queryByText('Someone else')).toBeNull();
  });

  it("shows the app's own button label and version line", () => {
    const { about } = renderAbout();
    renderAbout({
      ...about,
      developerPageLabel: 'MORE FROM US',
      versionLine: 'v{appVersion} (made with {builderVersion})',
    });
    expect(screen.getByRole('button', { name: 'MORE FROM US' })).toBeInTheDocument();
    expect(screen.getByText('v3.5 (made with 2.15.4)')).toBeInTheDocument();
  });

  it('tints its content only over a background image', () => {
    const { about } = renderAbout();
    expect(screen.getByTestId('about-scroll').style.background).toBe('');
    renderAbout({ ...about, backgroundImage: 'downloaded_assets/x.png' });
    // Index 1 is the second render. The tint's alpha byte is 0x73, and 115 / 255 gives 0.451.
    expect(screen.getAllByTestId('about-scroll')[1]!.style.background).toBe('rgba(0, 0, 0, 0.451)');
  });
});
