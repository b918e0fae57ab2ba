// Pages the app's Support rows and the export mail open. Plain HTML with our two stylesheets, no script.

export function escapeHtml(text: string): string {
  // A single pass replaces the five characters that matter in text and quoted attributes with
  // numeric references, so an ampersand produced here is not escaped again: "a<b" becomes
  // "a&#60;b".
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The title is plain text and is escaped here for both the tab title and the heading. The body
 * goes in as it is, so a caller must escape any value it puts there, as feedbackPage and
 * exportPage do.
 */
export function page(title: string, body: string): string {
  // Whitespace in the template is part of the output; bodies bring their own indentation, which is
  // why their first line starts with spaces. The stylesheet links start at the root, so they
  // resolve the same whatever path the page is served under.
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <meta name="referrer" content="no-referrer" />
    <title>${escapeHtml(title)} · Vorka</title>
    <link rel="stylesheet" href="/reset-password.css" />
    <link rel="stylesheet" href="/pages.css" />
  </head>
  <body class="page">
    <main class="card">
      <h1>Vorka</h1>
      <h2>${escapeHtml(title)}</h2>
${body}
      <p><a href="/">Open Vorka</a></p>
    </main>
  </body>
</html>
`;
}

/**
 * Built once when the module loads and then shared as a finished string, so nothing that depends
 * on a request may go in. The text quotes labels of the app's screens, which have to be changed
 * here by hand when the app renames them.
 */
export const HELP_PAGE = page(
  'Help Center',
  `      <h3>Logging a workout</h3>
      <p>On the Workouts tab tap "Start Workout", add exercises from the library and add a set for each round you do.
      Type the weight and repetitions and tick the set when it is done; the rest timer starts by itself.
      "Finish" saves the workout and shows its totals and any new personal records.</p>
      <h3>Routines</h3>
      <p>Save a plan of exercises as a routine and start a workout from it with one tap. Routines are listed under "Routines" on the Workouts tab.</p>
      <h3>Food diary</h3>
      <p>On the Nutrition tab choose a meal and search for a food, scan a barcode or create your own food. Each day is measured against your daily goals, which you set under Settings → Goals.</p>
      <h3>Units</h3>
      <p>Choose kilograms or pounds, and centimetres or feet and inches, under Settings → Units. Everything is stored in kilograms and centimetres, so switching back and forth never changes a value.</p>
      <h3>Your data</h3>
      <p>Settings → Privacy → "Export My Data" mails you a link to a download of everything Vorka holds about you. "Delete Account" removes your account and all of its data for good.</p>
      <h3>Still stuck?</h3>
      <p>Write to us from Settings → Send Feedback.</p>`,
);

/**
 * The date line is plain text that nothing derives; edit it together with the terms.
 */
export const TERMS_PAGE = page(
  'Terms of Service',
  `      <p class="muted">Last updated: 1 December 2026</p>
      <h3>1. The service</h3>
      <p>Vorka lets you log strength workouts, food and body measurements and shows your progress. It is a personal logbook, not medical advice: talk to a doctor before starting a training or nutrition plan.</p>
      <h3>2. Your account</h3>
      <p>You need an account with a working email address. Keep your password to yourself; you are responsible for what is done with your account. You may delete it at any time in the app.</p>
      <h3>3. Your content</h3>
      <p>What you log stays yours. We store it only to show it back to you and you can export it whenever you like.</p>
      <h3>4. Fair use</h3>
      <p>Do not try to reach other people's data, overload the service or use it for anything unlawful. We may suspend accounts that do.</p>
      <h3>5. Availability</h3>
      <p>We work to keep Vorka running, but it is provided as it is, without a guarantee that it is always available or free of errors. Keep your own export if your records matter to you.</p>
      <h3>6. Changes</h3>
      <p>If these terms change in a way that matters, we will say so in the app before the change applies.</p>`,
);

/**
 * This text makes promises about the program: no third-party scripts, and mail only for password
 * resets and exports, the two messages the Mailer interface can send. A change that adds another
 * kind of mail or stored data has to be reflected here.
 */
export const PRIVACY_PAGE = page(
  'Privacy Policy',
  `      <p class="muted">Last updated: 1 December 2026</p>
      <h3>What we keep</h3>
      <p>Your email address, name and height; your password only as a one-way hash; the workouts, sets, routines, foods, meals, water, body weights and measurements you log; your goals and preferences.</p>
      <h3>What we do with it</h3>
      <p>We use it to run the app for you and for nothing else. We do not sell it, do not show ads and load no third-party scripts or trackers in the app or on these pages.</p>
      <h3>Email</h3>
      <p>We send email only when you ask for it: password reset links and data export links.</p>
      <h3>Your rights</h3>
      <p>You can see and change your data in the app, download all of it (Settings → Privacy → "Export My Data") and delete your account with all of its data (Settings → Privacy → "Delete Account"). A deletion is immediate and cannot be undone; export links stop working with it.</p>
      <h3>Security</h3>
      <p>Connections are encrypted, sessions expire, and a password reset signs out every device.</p>
      <h3>Contact</h3>
      <p>Questions about your data: use Settings → Send Feedback.</p>`,
);

/**
 * One to 32 letters, digits, dots, pluses or hyphens, anchored at both ends: "1.4.0+12" passes,
 * while "1.4 beta" fails on the space.
 */
const VERSION = /^[0-9A-Za-z.+-]{1,32}$/;

/**
 * Builds the page per call, because the address and the version vary. The version may be absent or
 * malformed; it then shows as "unknown" and the page still works.
 */
export function feedbackPage(supportEmail: string, version: string | undefined): string {
  const v = version && VERSION.test(version) ? version : 'unknown';
  const subject = `Vorka feedback (app v${v})`;
  // Both parts are percent-encoded so that a space, "&" or "+" cannot break up the link: version
  // 1.4.0 gives "Vorka%20feedback%20(app%20v1.4.0)". The "@" is put back to keep the address in
  // its usual form. The result is still HTML-escaped below, since encodeURIComponent leaves an
  // apostrophe alone.
  const mailto = `mailto:${encodeURIComponent(supportEmail).replace(/%40/g, '@')}?subject=${encodeURIComponent(subject)}`;
  return page(
    'Send Feedback',
    `      <p>Found a bug, missing a feature, or something unclear? We read every message.</p>
      <p>Write to <strong id="support-address">${escapeHtml(supportEmail)}</strong>. Saying what you did, what you expected and what happened helps us most.</p>
      <a class="button-link" id="feedback-mail" href="${escapeHtml(mailto)}">Write an email</a>
      <p class="muted">The subject names your app version (v${escapeHtml(v)}) so we can reproduce what you see.</p>`,
  );
}

/**
 * Showing this page starts no download: the token waits in a hidden field until the button posts
 * the form. Without a token the button is disabled. The 24 hours is fixed text, whereas the export
 * mail prints the hours it is given, so a new lifetime has to be written here too.
 */
export function exportPage(token: string): string {
  return page(
    'Download your data',
    `      <p>Your archive is put together from your account at the moment you press "Download": a zip file with all your data as JSON and your workout sets as a CSV table.</p>
      <form method="post" action="/export/download">
        <input type="hidden" name="token" value="${escapeHtml(token)}" />
        <button id="export-download" type="submit"${token ? '' : ' disabled'}>Download</button>
      </form>
      <p class="muted">The link works for 24 hours and only as long as the account exists.</p>`,
  );
}

/**
 * One answer for invalid and expired links alike, so it needs no token and can be a constant.
 */
export const EXPORT_GONE_PAGE = page(
  'Download your data',
  `      <p class="status error" id="export-error">This download link is invalid or has expired. Please ask for a new export in the app (Settings → Privacy).</p>`,
);
