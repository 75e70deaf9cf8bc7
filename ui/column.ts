// The widest the app is drawn in a browser: a phone app's web preview, held in a centred column
// of phone-to-tablet width on a wide screen (ui/AppFrame.web.tsx; sheets keep to it too).
export const COLUMN_MAX_WIDTH = 600;
