// Read by the page's style sheet (index.html): a white ring inside the black one.
export const darkFocusRing: object = { dataSet: { focusRing: 'dark' } };
