/**
 * The query word the host adds to the first page's address when it loads the page again after the
 * page's process died: the editor then tells the user that the project was lost.
 */
export const lostProjectFlag = 'proyecto-perdido';
