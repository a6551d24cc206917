/*
 * Opens the app straight at the about page and checks its whole content, that nothing on it can be
 * tapped, and that the backend recorded no visit.
 */
import { render, screen, within } from '@testing-library/react-native';
import { MyApp } from '../../../src/MyApp';
import { type installFakeBackend } from '../../support/fakeBackend';
import { asInstallation } from '../../support/installation';

let backend: ReturnType<typeof installFakeBackend>;

// With an id stored, a page that reported would report at once.
beforeEach(async () => {
  backend = await asInstallation();
});

describe('the about page', () => {
  test('shows every text in order, the contact address as plain text, and nothing to tap; it reports nothing', async () => {
    render(<MyApp initialRouteName="AboutUsPage" />);
    const page = await screen.findByTestId('about-page');
    // The pattern matches nodes with at least one character, so an added, missing or moved text
    // changes the list. Reading children keeps the line breaks as written.
    const texts = within(page)
      .queryAllByText(/./)
      .map((node) => node.props.children);
    expect(texts).toEqual([
      'Kavira Labs',
      'Kavira Labs specializes in web, software, and mobile apps development. We aim to provide high-quality digital solutions to meet our clients’ needs and drive their business forward.',
      'Our Expertise',
      '• Web Development\n• Software Solutions\n• Mobile Application Development',
      'Contact Us',
      'For inquiries or support, feel free to contact us at contact@kaviralabs.com.',
    ]);
    expect(within(page).queryAllByRole('button')).toHaveLength(0);
    expect(within(page).queryAllByRole('link')).toHaveLength(0);
    // A report would go out asynchronously; without this pause the empty list could just mean it
    // was read too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(backend.visits()).toEqual([]);
  });
});
