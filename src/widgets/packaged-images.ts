/** The app's own pictures, relative to the page so the build loads from a server, file:// or a TV package. */
export const loadingImage = 'assets/images/loading.gif';
export const noBackdropImage = 'assets/images/na.jpg';
/** A poster or a season's picture that is missing, fails or does not come in time: still, never a spinner. */
export const posterPlaceholder = 'assets/images/poster-placeholder.png';
