// The agreement pages the configuration links to, as small right-to-left HTML pages.

const PAGES = {
  agreement: {
    title: 'ئىشلەتكۈچى كېلىشىمى',
    paragraphs: [
      'ۋېلسور ئەپىنى ئىشلەتكىنىڭىز ئۈچۈن رەھمەت. ئەپنى ئىشلىتىش ئارقىلىق سىز تۆۋەندىكى شەرتلەرگە قوشۇلغان بولىسىز.',
      '1. ئەپتىكى فىلىملەر پەقەت شەخسىي كۆرۈش ئۈچۈن تەمىنلىنىدۇ؛ كۆچۈرۈپ تارقىتىشقا بولمايدۇ.',
      '2. VIP ئەزالىق سېتىۋېلىنغاندىن كېيىن ئەزالىق مۇددىتى ئىچىدە بارلىق VIP فىلىملەرنى كۆرەلەيسىز.',
      '3. ئىنكاس يازغاندا باشقىلارنى ھۆرمەتلەڭ؛ قانۇنسىز مەزمۇنلار ئۆچۈرۈلىدۇ.',
    ],
  },
  privacy: {
    title: 'شەخسىي مەخپىيەتلىك سىياسىتى',
    paragraphs: [
      'بىز سىزنىڭ شەخسىي ئۇچۇرلىرىڭىزنى قوغداشقا ئەھمىيەت بېرىمىز.',
      '1. تېلېفون نومۇرىڭىز پەقەت كىرىش ۋە ھېسابات بىخەتەرلىكى ئۈچۈن ئىشلىتىلىدۇ.',
      '2. كۆرۈش خاتىرىڭىز سىزگە فىلىم تەۋسىيە قىلىش ئۈچۈن ساقلىنىدۇ، ئۇنى خالىغان ۋاقىتتا ئۆچۈرەلەيسىز.',
      '3. ھېساباتىڭىزنى ئەمەلدىن قالدۇرسىڭىز، ئۇچۇرلىرىڭىز ئۆچۈرۈلىدۇ.',
    ],
  },
};

/**
 * Looks the page up by its key in PAGES and wraps its title and paragraphs in a complete document.
 * A name without an entry gives null, so the caller has to check before using the result as text.
 */
export function pageHtml(name) {
  const page = PAGES[name];
  if (!page) return null;
  // Texts go in unescaped, so a `<` or `&` in PAGES would be read as markup and must be written as
  // an entity. Four paragraphs become four `<p>` lines.
  const body = page.paragraphs.map((p) => `<p>${p}</p>`).join('\n');
  return (
    `<!DOCTYPE html>\n<html lang="ug" dir="rtl"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${page.title}</title>` +
    `<style>body{font-family:'UKIJ Tor',sans-serif;line-height:1.8;padding:16px;color:#212121}</style></head>\n` +
    `<body><h1>${page.title}</h1>\n${body}\n</body></html>\n`
  );
}
