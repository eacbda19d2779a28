import sanitizeHtml from 'sanitize-html';

// What a legal page needs: headings, paragraphs, lists, emphasis and links; never a script, a
// style, a frame or an event handler, whoever typed the HTML.
const OPTIONS: sanitizeHtml.IOptions = {
  allowedTags: [
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'p',
    'br',
    'div',
    'ul',
    'ol',
    'li',
    'b',
    'strong',
    'i',
    'em',
    'u',
    'a',
    'hr',
    'blockquote',
  ],
  allowedAttributes: { a: ['href'] },
  allowedSchemes: ['https', 'mailto', 'tel'],
};

export const sanitisedHtml = (html: string) => sanitizeHtml(html, OPTIONS);
