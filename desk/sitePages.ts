/*
 * Renders a fixed set of static HTML pages and answers requests for them through Fastify. Each
 * page record carries its path, language, heading and main HTML, and siteDocument puts the shared
 * header, navigation and footer around it. The page table is built while the module loads, so the
 * constants and helpers it uses must be declared above it. sitePageHandler renders its page once,
 * when the handler is made, and then serves that text and its etag to every request.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { escapeHtml, htmlDocument } from './html';
import { etagOfText, PAGE_CACHE, sendIfModified } from './webApp';

// Stand-ins for the product web site. Its home page is the app itself at "/", so it has no page
// here. The app shows some of these pages inside itself without their header and footer; the two
// texts below let tests see that those elements were left out.
export const SITE_HEADER_TEXT = 'Fennik Produktseite – Navigation';
export const SITE_FOOTER_TEXT = 'Fennik Works · Impressum · Datenschutz · Seitenende';

/**
 * The order here is also the order of the changelog pages in SITE_PAGES. "as const" keeps the
 * three literal values, which the type below is made from.
 */
export const CHANGELOG_PLATFORMS = ['android', 'ios', 'web'] as const;
/**
 * Comes out as 'android' | 'ios' | 'web'. A fourth entry in the list makes PLATFORM_NAMES and
 * PLATFORM_NOTES fail to type-check until both cover it.
 */
export type ChangelogPlatform = (typeof CHANGELOG_PLATFORMS)[number];

/**
 * The two text fields differ in their rules: h1 is plain text that gets escaped later, while
 * content is finished HTML that nobody escapes again.
 */
export interface SitePage {
  /**
   * Root-relative, with the trailing slash where the page has one: '/maker/' but '/faq'.
   */
  path: string;
  /**
   * Language of the page's own text: 'de' for the German terms, 'en' for the other pages. The
   * shared navigation and footer stay the same for both.
   */
  lang: string;
  title: string;
  /**
   * Plain text. siteDocument escapes it, so a tag written here would show up as characters on the
   * page.
   */
  h1: string;
  /** HTML of the main part, below the h1. */
  content: string;
}

/**
 * The h1 sits inside main, so a page shown without its header and footer still has its heading.
 * page.content goes in unescaped, which means that whoever builds it must already have escaped any
 * plain text. The links are written out here by hand: renaming '/userguide', '/faq', '/support',
 * '/license' or '/maker/' in SITE_PAGES needs the same change in this markup.
 */
function siteDocument(page: SitePage): string {
  return htmlDocument({
    lang: page.lang,
    title: page.title,
    head: '<meta name="description" content="Fennik: Papierdokumente per QR-Code übertragen">',
    body: `<header>
<p><strong>${escapeHtml(SITE_HEADER_TEXT)}</strong></p>
<nav><a href="/">App</a> · <a href="/userguide">Kurzanleitung</a> · <a href="/faq">FAQ</a> · <a href="/support">Support</a></nav>
</header>
<main>
<h1>${escapeHtml(page.h1)}</h1>
${page.content}
</main>
<footer>
<p>${escapeHtml(SITE_FOOTER_TEXT)}</p>
<p><a href="/maker/">Fennik Works</a> · <a href="/license">Lizenz</a></p>
</footer>`,
  });
}

/**
 * Pairs of a heading and its paragraphs, in the order they appear on the page. All of it is plain
 * text, so write characters such as & as they are and use no tags. The § numbers are part of the
 * headings and are not computed: a section put in between means renumbering those after it. The
 * limit of five documents with four pages in § 2 is repeated in the changelog and in the FAQ, so
 * the three texts have to change together.
 */
const TERMS_SECTIONS: [string, string[]][] = [
  [
    '§ 1 Geltungsbereich',
    [
      'Diese Nutzungsbedingungen gelten für die Nutzung der mobilen Anwendung „Fennik“ (im Folgenden „App“) der Fennik Works (im Folgenden „Anbieter“) auf Smartphones, Tablets und im Webbrowser.',
      'Mit dem ersten Start der App und der Bestätigung über die Schaltfläche „Akzeptieren“ erklären Sie sich mit diesen Bedingungen einverstanden. Abweichende Bedingungen der Nutzerin oder des Nutzers gelten nicht, auch wenn der Anbieter ihnen nicht ausdrücklich widerspricht.',
    ],
  ],
  [
    '§ 2 Leistungsbeschreibung',
    [
      'Die App erlaubt es, Papierdokumente mit der Kamera zu erfassen oder vorhandene Bilder und PDF-Dateien auszuwählen und sie an ein Zielsystem zu übertragen, das zuvor über einen QR-Code bestimmt wurde. Zielsysteme sind insbesondere die Ablage eines Steuerprogramms, eine Confluence-Seite oder ein Formularprodukt.',
      'Je Übertragung können bis zu fünf Dokumente mit jeweils bis zu vier Seiten übermittelt werden. Bilder werden auf dem Gerät in PDF-Dateien im Format DIN A4 umgewandelt; ausgewählte PDF-Dateien werden unverändert übertragen.',
      'Die App ist ein Hilfsmittel für die Übertragung. Sie prüft weder den Inhalt noch die Vollständigkeit oder die steuerliche Bedeutung der Dokumente.',
    ],
  ],
  [
    '§ 3 Voraussetzungen der Nutzung',
    [
      'Für die Nutzung benötigen Sie ein geeignetes Endgerät mit Kamera, eine Internetverbindung oder eine Verbindung zum lokalen Netzwerk des Zielsystems sowie einen gültigen QR-Code des Zielsystems.',
      'Der Zugriff auf Kamera und Dateien erfolgt nur nach Ihrer Zustimmung über die Berechtigungsabfrage des Betriebssystems. Ohne diese Berechtigungen stehen einzelne Funktionen nicht zur Verfügung.',
    ],
  ],
  [
    '§ 4 QR-Codes und Zugangsdaten',
    [
      'Ein QR-Code enthält die Adresse des Zielsystems und ein Ticket oder eine Sitzungskennung. Diese Angaben sind vertraulich. Scannen Sie nur QR-Codes, die Ihnen Ihr eigenes Programm oder eine Ihnen bekannte Stelle anzeigt.',
      'Die App verwendet Ticket und Sitzungskennung ausschließlich für die Übertragung der von Ihnen ausgewählten Dokumente. Sie werden weder in der App gespeichert noch in Protokollen ausgegeben.',
      'Ein QR-Code, der einen Weblink enthält, wird im Browser Ihres Geräts geöffnet. Für die Inhalte fremder Websites ist der Anbieter nicht verantwortlich.',
    ],
  ],
  [
    '§ 5 Pflichten der Nutzerinnen und Nutzer',
    [
      'Sie übertragen nur Dokumente, zu deren Weitergabe Sie berechtigt sind. Dokumente, die Rechte Dritter verletzen oder rechtswidrige Inhalte enthalten, dürfen nicht übertragen werden.',
      'Bitte prüfen Sie vor dem Absenden in der Übersicht, ob alle Seiten lesbar, vollständig und in der richtigen Reihenfolge erfasst sind.',
      'Sie sind dafür verantwortlich, Ihr Endgerät vor dem Zugriff Unbefugter zu schützen, insbesondere durch eine Bildschirmsperre.',
    ],
  ],
  [
    '§ 6 Datenschutz',
    [
      'Erfasste Seiten und erzeugte PDF-Dateien werden nur vorübergehend auf dem Gerät abgelegt und nach dem Ende einer Sitzung gelöscht. Ihre eigenen Dateien, die Sie lediglich auswählen, bleiben unberührt.',
      'Die Dokumente werden unmittelbar an das Zielsystem übermittelt, das der QR-Code angibt. Der Anbieter erhält keine Kopie der Dokumente. Für die Verarbeitung im Zielsystem ist dessen Betreiber verantwortlich.',
      'Auf dem Gerät werden lediglich zwei Vermerke gespeichert: dass Sie diese Bedingungen akzeptiert haben und welche Version der Änderungshinweise Sie zuletzt gesehen haben.',
      'Einzelheiten entnehmen Sie bitte unserer Datenschutzerklärung, die Sie über den Link am Seitenende erreichen.',
    ],
  ],
  [
    '§ 7 Verfügbarkeit',
    [
      'Der Anbieter bemüht sich um eine möglichst unterbrechungsfreie Nutzbarkeit der App. Ein Anspruch auf ständige Verfügbarkeit besteht nicht. Die Erreichbarkeit der Zielsysteme liegt außerhalb des Einflussbereichs des Anbieters.',
      'Schlägt eine Übertragung fehl, zeigt die App einen Hinweis an. Die Dokumente bleiben in diesem Fall auf dem Gerät erhalten und können erneut gesendet werden.',
    ],
  ],
  [
    '§ 8 Updates',
    [
      'Der Anbieter kann die App weiterentwickeln und Aktualisierungen bereitstellen. Nach einem Update informiert die App über wesentliche Änderungen.',
      'Ältere Versionen werden unter Umständen nicht mehr unterstützt, wenn Zielsysteme neue Anforderungen an die Übertragung stellen.',
    ],
  ],
  [
    '§ 9 Nutzungsrechte',
    [
      'Der Anbieter räumt Ihnen ein einfaches, nicht übertragbares und jederzeit widerrufliches Recht ein, die App für eigene Zwecke zu nutzen.',
      'Es ist nicht gestattet, die App zu verändern, zurückzuentwickeln oder in anderer Form als über die offiziellen Bezugswege zu verbreiten, soweit dies nicht gesetzlich ausdrücklich erlaubt ist. Hinweise zu enthaltenen Open-Source-Komponenten finden Sie in den Lizenzbestimmungen.',
    ],
  ],
  [
    '§ 10 Haftung',
    [
      'Der Anbieter haftet unbeschränkt bei Vorsatz und grober Fahrlässigkeit sowie bei der Verletzung von Leben, Körper oder Gesundheit.',
      'Bei leichter Fahrlässigkeit haftet der Anbieter nur bei der Verletzung einer wesentlichen Vertragspflicht und begrenzt auf den vorhersehbaren, typischerweise eintretenden Schaden.',
      'Für den Verlust von Daten haftet der Anbieter nur in dem Umfang, der bei ordnungsgemäßer Datensicherung durch die Nutzerin oder den Nutzer entstanden wäre. Bewahren Sie Originale wichtiger Dokumente daher stets auf.',
    ],
  ],
  [
    '§ 11 Änderungen dieser Bedingungen',
    [
      'Der Anbieter kann diese Nutzungsbedingungen mit Wirkung für die Zukunft ändern. Über Änderungen werden Sie in der App informiert. Widersprechen Sie nicht innerhalb von sechs Wochen, gelten die geänderten Bedingungen als angenommen; auf diese Folge weist der Anbieter mit der Mitteilung gesondert hin.',
    ],
  ],
  [
    '§ 12 Schlussbestimmungen',
    [
      'Es gilt das Recht der Bundesrepublik Deutschland unter Ausschluss des UN-Kaufrechts. Zwingende Verbraucherschutzvorschriften des Staates, in dem Sie Ihren gewöhnlichen Aufenthalt haben, bleiben unberührt.',
      'Sollte eine Bestimmung dieser Bedingungen unwirksam sein, bleibt die Wirksamkeit der übrigen Bestimmungen davon unberührt.',
      'Stand: 1. März 2026.',
    ],
  ],
];

/**
 * Each pair becomes one h2 line followed by one p line per paragraph, so "§ 8 Updates" with its
 * two paragraphs gives three lines. Heading and paragraphs are escaped here, one by one, before
 * the tags go around them; escaping the joined result instead would destroy the tags.
 */
const termsContent = TERMS_SECTIONS.map(
  ([heading, paragraphs]) =>
    `<h2>${escapeHtml(heading)}</h2>\n${paragraphs.map((text) => `<p>${escapeHtml(text)}</p>`).join('\n')}`,
).join('\n');

/**
 * Names for display only. The path uses the key and the title uses the value: 'ios' gives
 * '/changeLog/ios/' with the title "Fennik changelog – iOS".
 */
const PLATFORM_NAMES: Record<ChangelogPlatform, string> = {
  android: 'Android',
  ios: 'iOS',
  web: 'Web',
};

/**
 * The one entry in which the three changelogs differ. Plain text, escaped by changelogContent.
 */
const PLATFORM_NOTES: Record<ChangelogPlatform, string> = {
  android: 'The document scan uses the scanner of Google Play services on Android 8 and later.',
  ios: 'The document scan uses VisionKit; iOS 15 or later is required.',
  web: 'The browser version reads QR codes and pages with your webcam; no installation needed.',
};

/**
 * Every platform gets the same releases, newest first; only the last item of version 2.1.0 is
 * looked up by platform. Apart from that item the text is literal HTML, so a special character
 * added to it must be written as an entity.
 */
function changelogContent(platform: ChangelogPlatform): string {
  return `<h2>Version 2.1.0</h2>
<ul>
<li>Forms sessions: the fields of the form travel with every document.</li>
<li>Up to five documents of up to four pages each.</li>
<li>Clearer messages when a transfer fails; the documents stay on your device.</li>
<li>${escapeHtml(PLATFORM_NOTES[platform])}</li>
</ul>
<h2>Version 2.0.0</h2>
<ul>
<li>Confluence pages as a destination.</li>
<li>Italian translation.</li>
</ul>
<h2>Version 1.9.2</h2>
<ul>
<li>Pictures are reduced before they become PDF pages, so transfers are faster.</li>
</ul>`;
}

/**
 * Turns plain texts into escaped p elements, one per line. The result is ready for
 * SitePage.content or for a place inside a larger HTML template, as in the FAQ, and must not be
 * escaped a second time. Called with no text, it gives an empty string. Being a const, it has to
 * stand above SITE_PAGES, which calls it during loading. The array named paragraphs in
 * termsContent is a separate, local name.
 */
const paragraphs = (...texts: string[]) =>
  texts.map((text) => `<p>${escapeHtml(text)}</p>`).join('\n');

/**
 * The spread adds one changelog page per platform, which makes nine pages in all.
 * '/de/license.html' and '/license' are two different pages: the first holds the full German terms
 * of use, the second a short English note on the licences. Content written as a template literal
 * is raw HTML, while content from paragraphs() has been escaped already.
 */
export const SITE_PAGES: SitePage[] = [
  {
    path: '/de/license.html',
    lang: 'de',
    title: 'Fennik – Nutzungsbedingungen',
    h1: 'Nutzungsbedingungen der App Fennik',
    content: termsContent,
  },
  ...CHANGELOG_PLATFORMS.map((platform): SitePage => ({
    path: `/changeLog/${platform}/`,
    lang: 'en',
    title: `Fennik changelog – ${PLATFORM_NAMES[platform]}`,
    h1: `What's new in Fennik for ${PLATFORM_NAMES[platform]}`,
    content: changelogContent(platform),
  })),
  {
    path: '/userguide',
    lang: 'en',
    title: 'Fennik – Brief user guide',
    h1: 'Fennik in five steps',
    content: `<ol>
<li>Open the QR code in your desktop program, Confluence page or web form.</li>
<li>Tap the scan button in Fennik and point the camera at the code.</li>
<li>Add pages: scan them, or pick pictures and PDF files from your device.</li>
<li>Check the documents; tap a page to look at it or delete it.</li>
<li>Send. Fennik tells you when the documents have arrived.</li>
</ol>`,
  },
  {
    path: '/faq',
    lang: 'en',
    title: 'Fennik – Frequently asked questions',
    h1: 'Frequently asked questions',
    content: `<h2>How many documents can I send at once?</h2>
${paragraphs('Up to five documents of up to four pages each.')}
<h2>Why does Fennik say my QR code is invalid?</h2>
${paragraphs('The code does not come from a program that works with Fennik, or it is damaged. Show a fresh code and scan it again.')}
<h2>What happens to my pictures after sending?</h2>
${paragraphs('Fennik deletes its own copies when you finish the session. Your own pictures and files stay where they are.')}`,
  },
  {
    path: '/license',
    lang: 'en',
    title: 'Fennik – Licence terms',
    h1: 'Licence terms',
    content: paragraphs(
      'Fennik is provided by Fennik Works under the terms of use shown in the app.',
      'Fennik contains open-source components, among them React Native, Expo, pdf-lib and ZXing, each under its own licence (MIT, Apache 2.0). The full licence texts come with the source of each component.',
    ),
  },
  {
    path: '/support',
    lang: 'en',
    title: 'Fennik – Support',
    h1: 'Support',
    content: paragraphs(
      'Something does not work? Write to the support team of Fennik Works and tell us your device, the app version shown in the side menu, and what you did.',
      'If a transfer keeps failing, open the QR code again in your desktop program: every code is valid for one session only.',
    ),
  },
  {
    path: '/maker/',
    lang: 'en',
    title: 'Fennik Works – the makers of Fennik',
    h1: 'Fennik Works',
    content: paragraphs(
      'We build small tools that carry paper into digital workflows.',
      'Fennik is our app for sending documents from your phone to your desktop program.',
    ),
  },
];

/**
 * Gives the complete HTML of a page without needing a request or a reply. sitePageHandler serves
 * exactly this text.
 */
export function renderSitePage(page: SitePage): string {
  return siteDocument(page);
}

/** Answers a site page; a browser that holds it already gets a 304. */
export function sitePageHandler(page: SitePage) {
  // Done once per handler and not per request. A change made to the page object afterwards does
  // not reach the answers.
  const html = renderSitePage(page);
  // Taken from the very string that is sent below, so the tag and the body always belong together.
  const etag = etagOfText(html);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    // When this returns true, the answer has been dealt with. Returning reply from an async
    // handler tells Fastify so, and the HTML below must not be sent on top of it.
    if (sendIfModified(request, reply, etag, PAGE_CACHE)) return reply;
    // The pages hold umlauts, § signs and typographic quotes, so the charset has to be named for
    // browsers to decode them correctly.
    return reply.type('text/html; charset=utf-8').send(html);
  };
}
