// English is the source of truth: every other table is checked against its keys.
export const en = {
  home_page: {
    button_scan: 'Scan',
    loading: 'Loading...',
    term_and_conditions_button: 'Accept',
    changelog_title: 'Changelog',
    changelog_button: 'Close',
  },
  input_screen: {
    modal_error_title: 'Invalid QR Code',
    modal_error_message: 'The QR Code information is not correct, please provide a valid QR code',
    modal_close_button: 'OK',
    missing_permissions_title: 'Missing permission',
    missing_permissions_message: 'Storage permission is missing!',
  },
  camera_screen: {
    missing_permissions: 'Action not allowed for insufficient permissions.',
    allow_camera_browser:
      'The browser does not let this page use the camera. Allow the camera for this site in the browser (the symbol at the left of the address bar, or the site settings), then open the scanner again.',
  },
  qrcode_page: {
    title:
      "Please point the phone's camera at the QR code to be scanned so that it is within the green square. Fennik automatically recognizes the document type to be digitized.",
  },
  scanner: {
    mode: 'Capture mode',
    auto: 'Auto',
    manual: 'Manual',
    page_found: 'Page found, hold still',
    page_captured: 'Page {{number}} captured',
  },
  picture_code: {
    button: 'Read from a picture',
    no_code_title: 'No QR code found',
    no_code_message:
      'The picture shows no QR code that can be read. Choose another picture, or hold the code in front of the camera.',
  },
  review_page: {
    menu_camera_assistant: 'Document scan',
    menu_gallery: 'Gallery',
    menu_files: 'Files',
    menu_cloud: 'Cloud',
    modal_extension_title: 'File type not allowed',
    modal_extension_message:
      'The file extension of the selected file is not allowed. Only images and PDF are allowed.',
    modal_extension_btn_close: 'Close',
    modal_image_size_title: 'Image size is not allowed',
    modal_image_size_message:
      'The size of the selected file is not allowed. Image size of {{sizeFile}}MB, and images need to be smaller than {{sizeMax}}MB.',
    modal_image_size_btn_close: 'Close',
    modal_pdf_size_title: 'PDF size is not allowed',
    modal_pdf_size_message:
      'The size of the selected file is not allowed. Pdf size of {{sizeFile}}MB, and Pdf need to be smaller than {{sizeMax}}MB.',
    modal_pdf_size_btn_close: 'Close',
    modal_confirm_title: 'Confirm',
    modal_confirm_message: 'Do you really want to do this action ?',
    modal_confirm_backqrcode_title: 'Confirm',
    modal_confirm_backqrcode_message:
      'You will loose all the current information, do you really want to proceed ?',
    cancel: 'Cancel',
    no_documents_selected_title: 'No images/documents selected.',
    no_documents_selected_text: 'Press #icon# key',
    no_documents_selected_text_2part: 'to add documents.',
    button_send: 'Send all documents',
    missing_permissions_title: 'Permission missing',
    missing_permissions_message: 'Storage permission is missing!',
    modal_confirm_button: 'Confirm',
    modal_cancel_button: 'Cancel',
    ok_button: 'Ok',
    modal_limit_title: 'No room for more pages',
    modal_limit_message:
      'Pages not kept: {{count}}. A session holds at most {{documents}} documents of up to {{pages}} pages each; send or delete a document to make room.',
    modal_document_full_message: '{{count}} files were not added: the document is full',
    modal_document_full_message_one: '{{count}} file was not added: the document is full',
  },
  document_list: {
    button_delete: 'Delete',
    page_count_header: 'Pages',
  },
  image_list: {
    preparing_data: 'Preparing Data..',
    loading_send: 'Sending...',
  },
  result_page: {
    button_finish: 'Finish',
    button_retry: 'Review',
    success_message: 'Documents submitted with success.',
    error_message: 'Failed to process the documents.',
    failed_page:
      'Document {{document}}, page {{page}} could not be read. Remove this page and send again.',
  },
  menu_list: {
    brief_user_guide: 'Brief User Guide',
    faq: 'FAQ',
    license: 'License terms',
    support: 'Support',
  },
  error_screen: {
    title: 'Something went wrong',
    message:
      'Fennik met an error it cannot recover from. Start again: the documents of this session are discarded and you can scan a new QR code.',
    restart_button: 'Start again',
  },
  update_bar: {
    message: 'A new version is ready',
    reload_button: 'Reload',
  },
  accessibility: {
    open_menu: 'Open menu',
    close_menu: 'Close menu',
    hide_menu: 'Hide menu',
    new_qr_code: 'New QR code',
    add_document: 'Add document',
    add_page: 'Add page',
    page: 'Page {{number}}',
    close_preview: 'Close preview',
    delete_page: 'Delete page',
    cancel_scan: 'Cancel scan',
    show_log: 'Show log',
    capture_page: 'Capture page',
    cancel_capture: 'Cancel',
    page_arriving: 'Page arriving',
    rotate_page: 'Rotate page',
    move_page_earlier: 'Move page earlier',
    move_page_later: 'Move page later',
    adjust_corners: 'Adjust corners',
  },
  corners: {
    title: 'Adjust corners',
    hint: 'Drag the corners onto the page, or move them with the arrow keys.',
    apply: 'Apply',
    cancel: 'Cancel',
    top_left: 'Top left corner',
    top_right: 'Top right corner',
    bottom_right: 'Bottom right corner',
    bottom_left: 'Bottom left corner',
    filter: 'Page colours',
    colour: 'Colour',
    grey: 'Grey',
    black_white: 'Black and white',
  },
} as const satisfies Record<string, Record<string, string>>;
