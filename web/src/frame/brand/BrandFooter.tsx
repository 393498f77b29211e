// The brand line: product mark, maker's mark and, where wanted, the legal links.
import { MAKER_SITE_URL, PRIVACY_URL, SUPPORT_CHAT_URL, TERMS_URL } from './links';
import { BrandMark } from './BrandMark';

/**
 * tone names the colour of the text, not of the background: "light" gives white text and the light
 * maker's mark, for dark surfaces. legal has no effect unless interactive is also true.
 */
interface Props {
  tone?: 'dark' | 'light';
  interactive?: boolean;
  legal?: boolean;
}

/**
 * The opened page gets no handle on this window and no referrer.
 */
const NEW_TAB = { target: '_blank', rel: 'noopener noreferrer' } as const;

export function BrandFooter({ tone = 'dark', interactive = true, legal = false }: Props) {
  const light = tone === 'light';
  const text = light ? 'text-white/75' : 'text-slate-500';
  // Built once so that the linked and the plain version show the same content. The maker's image
  // has an empty alt because the name follows as text.
  const group = (
    <>
      <BrandMark size={16} />
      <span dir="ltr" className="font-semibold">
        Lumeno
      </span>
      <span aria-hidden="true">·</span>
      <img
        src={light ? '/brand/sendaro-mark-light.svg' : '/brand/sendaro-mark-dark.svg'}
        alt=""
        className={`h-4 w-auto ${light ? 'opacity-80' : 'opacity-60'}`}
      />
      <span>من Sendaro</span>
    </>
  );
  // Without interactive the brand line is a plain span, leaving nothing in the footer that could
  // take the user out of the application.
  return (
    <div className={`flex flex-wrap items-center justify-center gap-x-4 gap-y-1 text-[13px] ${text}`}>
      {interactive ? (
        <a href={MAKER_SITE_URL} {...NEW_TAB} className="inline-flex items-center gap-1.5 hover:underline">
          {group}
        </a>
      ) : (
        <span className="inline-flex items-center gap-1.5">{group}</span>
      )}
      {interactive && legal && (
        <nav aria-label="روابط قانونية" className="inline-flex items-center gap-3">
          <a href={PRIVACY_URL} {...NEW_TAB} className="hover:underline">
            سياسة الخصوصية
          </a>
          <a href={TERMS_URL} {...NEW_TAB} className="hover:underline">
            شروط الاستخدام
          </a>
          <a href={SUPPORT_CHAT_URL} {...NEW_TAB} className="hover:underline">
            الدعم
          </a>
        </nav>
      )}
    </div>
  );
}
