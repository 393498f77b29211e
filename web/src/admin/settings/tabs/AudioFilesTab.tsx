// Recorded clips the server plays in place of synthetic speech: one card per
// digit, prefix letter and counter. Each is stored or removed at once.
import { useCallback, useEffect, useState } from 'react';
import { Bell, Hash, Monitor, Type, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { apiClient } from '../../../frame/api/apiClient';
import { asList, failureText } from '../../../frame/api/apiAnswers';
import { confirmed } from '../../../frame/ui/confirm';
import { logFailure } from '../../ui/actions';
import { alertText } from '../alerts';
import type { ClipMap } from '#shared/contracts/uploads';
import { loadClips, removeClip, uploadClip } from '../settingsApi';
import { AudioClipCard } from './AudioClipCard';
import { TabHeading } from '../controls';

/**
 * Texts and not numbers, because each is used directly as clip name, label and React key.
 */
const DIGITS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];

/**
 * A counter cut down to what a card needs: the id builds the clip name and the label is only
 * shown, so renaming a counter does not detach its clip.
 */
interface CounterChoice {
  id: number;
  label: string;
}

/** Every service's prefix letter in every zone, once each, in text order. */
export function prefixLettersOf(zones: unknown[]): string[] {
  // The set removes letters shared between services or zones: B, A and an empty letter in one zone
  // and A in another give ['A', 'B']. The default sort goes by character code, so capitals come
  // before small letters.
  const letters = new Set<string>();
  for (const z of zones) {
    const services = (z as { services?: unknown }).services;
    // A zone whose services are missing or not a list counts as having none.
    for (const s of Array.isArray(services) ? services : []) {
      const letter = (s as { prefixLetter?: unknown }).prefixLetter;
      if (typeof letter === 'string' && letter !== '') letters.add(letter);
    }
  }
  return [...letters].sort();
}

function Group({ icon: Icon, title, children }: { icon: LucideIcon; title: string; children: ReactNode }) {
  return (
    <section className="space-y-3">
      <h3 className="flex items-center gap-2 font-bold text-slate-700">
        <Icon size={18} aria-hidden="true" /> {title}
      </h3>
      {children}
    </section>
  );
}

const GRID = 'grid grid-cols-2 gap-3 sm:grid-cols-3 lg:grid-cols-5';

/**
 * Runs two independent loads: the clip map, which is read again after each change, and the zones
 * and counters, which are read on mount and decide the cards. A card gets its address by looking
 * up its name in the map.
 */
export function AudioFilesTab() {
  const [clips, setClips] = useState<ClipMap>({});
  // Kept per clip name, so one running upload blocks only its own card.
  const [uploading, setUploading] = useState<Record<string, boolean>>({});
  const [letters, setLetters] = useState<string[]>([]);
  const [counters, setCounters] = useState<CounterChoice[]>([]);
  // Covers zones and counters only. Cards can therefore appear before the clip map has arrived,
  // and show as empty until it does.
  const [loading, setLoading] = useState(true);

  const reloadClips = useCallback(() => {
    // A failed reload is only logged, and the map already on screen stays.
    loadClips().then(setClips, (err: unknown) => logFailure('audio-files', err));
  }, []);

  useEffect(() => {
    reloadClips();
    // Turned off on unmount, so an answer that comes later sets no lists and no loading state.
    let live = true;
    // Both answers are needed: if either request fails, letters and counters both stay empty.
    // Loading still ends, so the chime and digit cards remain usable.
    Promise.all([apiClient.get('/public/zones'), apiClient.get('/counters')])
      .then(([zones, list]) => {
        if (!live) return;
        setLetters(prefixLettersOf(asList(zones.data)));
        // Entries without a numeric id are dropped, since the clip name is built from it. A
        // counter whose name is not text is labelled with its id.
        setCounters(
          asList<{ id?: unknown; nameOrNumber?: unknown }>(list.data)
            .filter((c) => typeof c.id === 'number')
            .map((c) => ({ id: c.id as number, label: typeof c.nameOrNumber === 'string' ? c.nameOrNumber : String(c.id) })),
        );
      })
      .catch((err: unknown) => console.error('loadDynamicData:', err))
      .finally(() => {
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [reloadClips]);

  const upload = async (name: string, file: File) => {
    // Builds on the latest state and not on the value from this render, so two uploads running
    // together don't erase each other's flag.
    setUploading((u) => ({ ...u, [name]: true }));
    try {
      await uploadClip(name, file);
      // The upload returns no address, so the map is read again to turn the card into one that can
      // play.
      reloadClips();
    } catch (err) {
      alertText(`خطأ في رفع ${name}: ${failureText(err)}`);
    } finally {
      setUploading((u) => ({ ...u, [name]: false }));
    }
  };

  const remove = async (name: string) => {
    // Removal takes effect on the server at once, with no later save to hold it back, so it is
    // confirmed first.
    if (!confirmed(`حذف صوت "${name}"?`)) return;
    try {
      await removeClip(name);
    } catch (err) {
      alertText(`تعذّر حذف صوت ${name}: ${failureText(err)}`);
    }
    // Runs after a failure too, so the card shows what the server holds, for example when the clip
    // had already been removed elsewhere.
    reloadClips();
  };

  if (loading) return <p className="py-10 text-center text-slate-500">جاري تحميل البيانات...</p>;

  // The one place where a name is tied to its address, flag and actions, shared by the four
  // groups. A name absent from the map gives '', which the card takes as no clip. Since the name
  // is also the key, names must be unique within a group.
  const card = (name: string, label: string) => (
    <AudioClipCard
      key={name}
      name={name}
      label={label}
      address={clips[name] ?? ''}
      uploading={uploading[name] === true}
      onUpload={(file) => void upload(name, file)}
      onRemove={() => void remove(name)}
    />
  );

  return (
    <div className="space-y-6">
      <TabHeading note='ارفع ملفات MP3/WAV لكل رقم وبادئة وكاونتر. تشغّلها لوحة الإدارة بالترتيب بدلاً من النطق الآلي متى وُجدت كل ملفات النداء، وإلا نطقت النداء كاملاً. تأكد من تفعيل "استخدام الأصوات المخصصة" في تبويب الصوت.'>
        أصوات مخصصة للأرقام والكاونترات
      </TabHeading>
      <Group icon={Bell} title="صوت التنبيه (الجرس)">
        <div className={GRID}>{card('chime', 'chime')}</div>
      </Group>
      <Group icon={Hash} title="الأرقام (0-9)">
        <div className={GRID}>{DIGITS.map((d) => card(d, d))}</div>
      </Group>
      <Group icon={Type} title={letters.length ? `بوادئ التذاكر (${letters.join(', ')})` : 'بوادئ التذاكر'}>
        {letters.length ? (
          <div className={GRID}>{letters.map((l) => card(l, l))}</div>
        ) : (
          <p className="text-sm text-slate-500">لا توجد خدمات مضافة بعد. أضف خدمات من تبويب "الخدمات" لتظهر هنا.</p>
        )}
      </Group>
      <Group icon={Monitor} title={counters.length ? `الكاونترات (${counters.length} كاونتر)` : 'الكاونترات'}>
        {counters.length ? (
          <div className={GRID}>{counters.map((c) => card(`counter_${c.id}`, c.label))}</div>
        ) : (
          <p className="text-sm text-slate-500">لا توجد كاونترات مضافة بعد. أضف كاونترات من تبويب "الكاونترات" لتظهر هنا.</p>
        )}
      </Group>
    </div>
  );
}
