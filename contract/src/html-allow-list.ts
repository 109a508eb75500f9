/** Passive markup that the chat shows as formatted text; only a link keeps an attribute. */
export const allowedHtmlTags = ['p', 'br', 'b', 'strong', 'i', 'em', 'u', 's', 'small', 'span', 'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'blockquote', 'a'] as const;

/** Elements dropped with everything inside them, not only their tags. */
export const htmlDroppedWithContent = ['script', 'style', 'template', 'iframe', 'object', 'embed', 'svg', 'math', 'noscript', 'textarea', 'select'] as const;
