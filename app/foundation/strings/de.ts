/*
 * Holds the German texts as plain data in two levels, section and then key, so that
 * "home_page.button_scan" is read as the button_scan entry of home_page. index.ts registers the
 * table under "de" and reads it at each lookup. A regional code such as "de-CH" has no table of
 * its own and arrives here through its part before the hyphen. A key that had no text here would
 * show the English one, without any error at run time.
 */
import type { StringTable } from './types';

/**
 * Names in double braces are filled by strings() and must match the parameter names exactly: with
 * sizeFile "15.0" and sizeMax "10.0" the PDF message ends in "Die Grösse ist 15.0MB, maximal
 * erlaubt sind aber nur 10.0MB.", while a name the caller does not pass shows up as a [missing
 * ...] marker. "#icon#" is no such placeholder and passes through the lookup untouched. The lookup
 * does not choose between singular and plural, so a caller asks for
 * modal_document_full_message_one by its own key. Each "\n" is a real line break, and
 * index.test.ts expects exactly two lines from three of these messages.
 */
export const de: StringTable = {
  home_page: {
    button_scan: 'Scannen',
    loading: 'Lädt...',
    term_and_conditions_button: 'Akzeptieren',
    changelog_title: 'Changelog',
    changelog_button: 'Schliessen',
  },
  input_screen: {
    modal_error_title: 'Ungültiger QR-Code',
    modal_error_message:
      'Aus dem QR-Code konnten die benötigten Informationen nicht gelesen werden.\nBitte scannen Sie den QR-Code erneut ein und stellen Sie sicher, dass es sich um einen QR-Code für den Datenupload handelt.',
    modal_close_button: 'OK',
    missing_permissions_title: 'Fehlende Berechtigung',
    missing_permissions_message:
      'Die App hat keine Berechtigung auf den Speicher des Geräts zuzugreifen.\nBitte erlauben Sie den Zugriff um die App benutzen zu können.',
  },
  camera_screen: {
    missing_permissions: 'Es fehlen Berechtigungen um diese App vollständig benutzen zu können.',
    allow_camera_browser:
      'Der Browser erlaubt dieser Seite die Kamera nicht. Erlauben Sie die Kamera für diese Website im Browser (das Symbol links in der Adressleiste oder die Website-Einstellungen) und öffnen Sie den Scanner dann erneut.',
  },
  qrcode_page: {
    title:
      'Bitte richten Sie die Kamera des Telefons auf den zu scannenden QR Code, sodass dieser innerhalb des grünen Vierecks ist. Fennik erkennt den zu digitalisierenden Dokumententyp automatisch.',
  },
  scanner: {
    mode: 'Aufnahmeart',
    auto: 'Auto',
    manual: 'Manuell',
    page_found: 'Seite gefunden, ruhig halten',
    page_captured: 'Seite {{number}} aufgenommen',
  },
  picture_code: {
    button: 'Aus einem Bild lesen',
    no_code_title: 'Kein QR-Code gefunden',
    no_code_message:
      'Im Bild ist kein lesbarer QR-Code. Wählen Sie ein anderes Bild, oder halten Sie den Code vor die Kamera.',
  },
  review_page: {
    waiting_for_pages: 'Warte auf die Seiten unterwegs ({{count}})…',
    menu_camera_assistant: 'Dokument scannen',
    menu_gallery: 'Galerie',
    menu_files: 'Galerie',
    menu_cloud: 'Cloud',
    modal_extension_title: 'Format des Dokuments ist ungültig.',
    modal_extension_message:
      'Das Format des gewählten Dokuments wird nicht unterstützt.\nBitte wählen Sie ein Dokument im Format Bild oder PDF aus.',
    modal_extension_btn_close: 'Beenden',
    modal_image_size_title: 'Grösse des Bild ist ungültig.',
    modal_image_size_message:
      'Die Grösse der ausgewählten Bilddatei ist zu gross.\nDie Grösse ist {{sizeFile}}MB, maximal erlaubt sind aber nur {{sizeMax}}MB.',
    modal_image_size_btn_close: 'Beenden',
    modal_pdf_size_title: 'Grösse des PDF ist ungültig.',
    modal_pdf_size_message:
      'Die Grösse der ausgewählten PDF-Datei ist zu gross.\nDie Grösse ist {{sizeFile}}MB, maximal erlaubt sind aber nur {{sizeMax}}MB.',
    modal_pdf_size_btn_close: 'Beenden',
    modal_confirm_title: 'Bestätigen',
    modal_confirm_message: 'Möchten Sie mit diesem Vorgang fortfahren?',
    modal_confirm_backqrcode_title: 'Rückfrage',
    modal_confirm_backqrcode_message:
      'Sie sind dabei den Upload abzubrechen. Alle bereits erstellten, aber noch nicht abgesendeten Dokumente werden verworfen.\nMöchten Sie fortsetzen?',
    cancel: 'Zurück',
    no_documents_selected_title: 'Keine Bilder/Dokumente ausgewählt.',
    no_documents_selected_text: 'Taste #icon# drücken,',
    no_documents_selected_text_2part: 'um Dokumente hinzuzufügen.',
    button_send: 'Alle Dokumente senden',
    missing_permissions_title: 'Fehlende Berechtigung',
    missing_permissions_message:
      'Die App hat keine Berechtigung auf den Speicher des Geräts zuzugreifen.\nBitte erlauben Sie den Zugriff um die App benutzen zu können.',
    modal_confirm_button: 'Bestätigen',
    modal_cancel_button: 'Zurück',
    ok_button: 'OK',
    modal_limit_title: 'Kein Platz für weitere Seiten',
    modal_limit_message:
      'Nicht übernommene Seiten: {{count}}. Eine Sitzung fasst höchstens {{documents}} Dokumente mit je bis zu {{pages}} Seiten; senden oder löschen Sie ein Dokument, um Platz zu schaffen.',
    modal_document_full_message:
      '{{count}} Dateien wurden nicht hinzugefügt: Das Dokument ist voll',
    modal_document_full_message_one:
      '{{count}} Datei wurde nicht hinzugefügt: Das Dokument ist voll',
  },
  document_list: {
    being_sent: 'Wird gesendet…',
    button_delete: 'Löschen',
    page_count_header: 'Seiten',
  },
  image_list: {
    preparing_data: 'Dokumente werden vorbereitet...',
    loading_send: 'Wird gesendet...',
  },
  result_page: {
    button_finish: 'Beenden',
    button_retry: 'Zurück',
    success_message:
      'Die Beilagen wurden erfolgreich übermittelt und stehen nun zum Abholen für das Steuerprogramm bereit.',
    error_message:
      'Die Übertragung ist fehlgeschlagen.\nÜberprüfen Sie Ihre Verbindung zum Internet und versuchen Sie es nochmal.',
    failed_page:
      'Dokument {{document}}, Seite {{page}} konnte nicht gelesen werden. Entfernen Sie diese Seite und senden Sie erneut.',
  },
  menu_list: {
    brief_user_guide: 'Kurzanleitung',
    faq: 'Häufig gestellte Fragen',
    license: 'Lizenzbestimmungen',
    support: 'Support',
  },
  // Swiss spelling ("schliessen"), as in the rest of the table.
  error_screen: {
    title: 'Etwas ist schiefgelaufen',
    message:
      'Fennik ist auf einen Fehler gestossen, den es nicht beheben kann. Beginnen Sie neu: Die Dokumente dieser Sitzung werden verworfen, und Sie können einen neuen QR-Code scannen.',
    restart_button: 'Neu beginnen',
  },
  update_bar: {
    message: 'Eine neue Version ist bereit',
    reload_button: 'Neu laden',
  },
  accessibility: {
    open_menu: 'Menü öffnen',
    close_menu: 'Menü schliessen',
    hide_menu: 'Menü ausblenden',
    new_qr_code: 'Neuer QR-Code',
    add_document: 'Dokument hinzufügen',
    add_page: 'Seite hinzufügen',
    page: 'Seite {{number}}',
    close_preview: 'Vorschau schliessen',
    delete_page: 'Seite löschen',
    cancel_scan: 'Scan abbrechen',
    show_log: 'Protokoll anzeigen',
    capture_page: 'Seite aufnehmen',
    cancel_capture: 'Abbrechen',
    page_arriving: 'Seite wird hinzugefügt',
    rotate_page: 'Seite drehen',
    move_page_earlier: 'Seite nach vorne verschieben',
    move_page_later: 'Seite nach hinten verschieben',
    adjust_corners: 'Ecken anpassen',
  },
  corners: {
    title: 'Ecken anpassen',
    hint: 'Ziehen Sie die Ecken auf die Seite oder verschieben Sie sie mit den Pfeiltasten.',
    apply: 'Übernehmen',
    cancel: 'Abbrechen',
    top_left: 'Ecke oben links',
    top_right: 'Ecke oben rechts',
    bottom_right: 'Ecke unten rechts',
    bottom_left: 'Ecke unten links',
    filter: 'Seitenfarben',
    colour: 'Farbe',
    grey: 'Graustufen',
    black_white: 'Schwarzweiss',
  },
};
