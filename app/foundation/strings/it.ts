import type { PartialStringTable } from './types';

// The size alerts and the files row have no Italian text yet; leaving them out lets English show.
export const it: PartialStringTable = {
  home_page: {
    button_scan: 'Scansiona',
    loading: 'Lettura...',
    term_and_conditions_button: 'Accetto',
    changelog_title: 'Changelog',
    changelog_button: 'Chiudere',
  },
  input_screen: {
    modal_error_title: 'Codice QR non valido',
    modal_error_message:
      'Le informazioni del codice QR non sono corrette, si prega di fornire un codice QR valido',
    modal_close_button: 'OK',
    missing_permissions_title: 'Permesso mancante',
    missing_permissions_message: 'Manca il permesso di accesso alla memoria del telefono!',
  },
  camera_screen: {
    missing_permissions: "Abilitare l'accesso alla fotocamera per procedere",
    allow_camera_browser:
      'Il browser non consente a questa pagina di usare la fotocamera. Consentite la fotocamera per questo sito nel browser (il simbolo a sinistra della barra degli indirizzi, o le impostazioni del sito), poi riaprite lo scanner.',
  },
  qrcode_page: {
    title:
      "Puntare la fotocamera del telefono verso il codice QR da scansionare in modo che si trovi all'interno del quadrato verde. Fennik riconosce automaticamente la categoria del documento da digitalizzare.",
  },
  scanner: {
    mode: 'Modalità di acquisizione',
    auto: 'Auto',
    manual: 'Manuale',
    page_found: 'Pagina trovata, tenere fermo',
    page_captured: 'Pagina {{number}} acquisita',
  },
  picture_code: {
    button: "Leggi da un'immagine",
    no_code_title: 'Nessun codice QR trovato',
    no_code_message:
      "Nell'immagine non c'è alcun codice QR leggibile. Scegli un'altra immagine o tieni il codice davanti alla fotocamera.",
  },
  review_page: {
    waiting_for_pages: 'In attesa delle pagine in arrivo ({{count}})…',
    menu_camera_assistant: 'Documenti scan',
    menu_gallery: 'Galleria',
    menu_cloud: 'Cloud',
    modal_extension_title: 'Tipo di file non permesso',
    modal_extension_message:
      "L'estensione del file selezionato non è permessa. Sono permessi solo immagini e PDF.",
    modal_extension_btn_close: 'Chiudere',
    modal_confirm_title: 'Confermare',
    modal_confirm_message: "Sei sicuro di voler procedere con l'azione ?",
    modal_confirm_backqrcode_title: 'Conferma',
    modal_confirm_backqrcode_message:
      'Questa operazione annulla tutte le informazioni correnti, vuole comunque procedere?',
    cancel: 'Annullare',
    no_documents_selected_title: 'Nessuna immagine/documento selezionato.',
    no_documents_selected_text: 'Premere #icon#',
    no_documents_selected_text_2part: 'per aggiungere documenti.',
    button_send: 'Inviare tutti i documenti',
    missing_permissions_title: 'Permesso mancante',
    missing_permissions_message: 'Manca il permesso di accesso alla memoria del telefono!',
    modal_confirm_button: 'Confermare',
    modal_cancel_button: 'Annullare',
    ok_button: 'Ok',
    modal_limit_title: "Non c'è spazio per altre pagine",
    modal_limit_message:
      'Pagine non tenute: {{count}}. Una sessione contiene al massimo {{documents}} documenti di {{pages}} pagine ciascuno; invia o elimina un documento per fare spazio.',
    modal_document_full_message: '{{count}} file non sono stati aggiunti: il documento è pieno',
    modal_document_full_message_one: '{{count}} file non è stato aggiunto: il documento è pieno',
  },
  document_list: {
    being_sent: 'Invio in corso…',
    button_delete: 'Cancellare',
    page_count_header: 'Pagine',
  },
  image_list: {
    preparing_data: 'Sto lavorando i dati...',
    loading_send: 'Invio...',
  },
  result_page: {
    button_finish: 'Fine',
    button_retry: 'Riprovare',
    success_message: 'Documenti inviati con successo',
    error_message: "L'eleaborazione dei documenti à fallita",
    failed_page:
      'Documento {{document}}, pagina {{page}}: impossibile leggerla. Rimuovi questa pagina e invia di nuovo.',
  },
  menu_list: {
    brief_user_guide: 'Guida rapida',
    faq: 'FAQ',
    license: 'Termini di licenza',
    support: 'Supporto',
  },
  error_screen: {
    title: 'Qualcosa è andato storto',
    message:
      'Fennik ha incontrato un errore da cui non può riprendersi. Ricominciate: i documenti di questa sessione vengono scartati e potete scansionare un nuovo codice QR.',
    restart_button: 'Ricomincia',
  },
  update_bar: {
    message: 'Una nuova versione è pronta',
    reload_button: 'Ricarica',
  },
  accessibility: {
    open_menu: 'Apri menu',
    close_menu: 'Chiudi menu',
    hide_menu: 'Nascondi menu',
    new_qr_code: 'Nuovo codice QR',
    add_document: 'Aggiungi documento',
    add_page: 'Aggiungi pagina',
    page: 'Pagina {{number}}',
    close_preview: 'Chiudi anteprima',
    delete_page: 'Elimina pagina',
    cancel_scan: 'Annulla scansione',
    show_log: 'Mostra registro',
    capture_page: 'Acquisisci pagina',
    cancel_capture: 'Annulla',
    page_arriving: 'Pagina in arrivo',
    rotate_page: 'Ruota pagina',
    move_page_earlier: 'Sposta pagina prima',
    move_page_later: 'Sposta pagina dopo',
    adjust_corners: 'Regola angoli',
  },
  corners: {
    title: 'Regola angoli',
    hint: 'Trascina gli angoli sulla pagina o spostali con i tasti freccia.',
    apply: 'Applica',
    cancel: 'Annulla',
    top_left: 'Angolo in alto a sinistra',
    top_right: 'Angolo in alto a destra',
    bottom_right: 'Angolo in basso a destra',
    bottom_left: 'Angolo in basso a sinistra',
    filter: 'Colori della pagina',
    colour: 'Colore',
    grey: 'Grigio',
    black_white: 'Bianco e nero',
  },
};
