// Three faces or five stars; each a button that says whether it is chosen.
import { Frown, Meh, Smile, Star, type LucideIcon } from 'lucide-react';
import { RATING_FACES, STAR_VALUES, starLabel, type FaceIcon } from './feedbackForm';

/**
 * The Record type demands a component for every FaceIcon, so adding a name in feedbackForm.ts
 * fails to compile until it is mapped here.
 */
const FACE_ICONS: Record<FaceIcon, LucideIcon> = { frown: Frown, meh: Meh, smile: Smile };

interface Props {
  /**
   * Only 3 draws faces; any other number draws the five stars. readFeedbackForm gives just 3 or 5.
   */
  scale: number;
  /**
   * 0 leaves every button unpressed and unfilled, since both scales count from 1.
   */
  rating: number;
  onRate: (value: number) => void;
}

export function RatingControl({ scale, rating, onRate }: Props) {
  if (scale === 3) {
    return (
      <div role="group" aria-label="التقييم" className="flex items-center justify-center gap-4">
        {RATING_FACES.map((face) => {
          const Icon = FACE_ICONS[face.icon];
          // Faces are alternatives, not steps: a rating of 3 marks the third face and leaves the
          // first two faded.
          const chosen = rating === face.value;
          return (
            <button
              key={face.value}
              type="button"
              aria-label={face.label}
              aria-pressed={chosen}
              onClick={() => onRate(face.value)}
              className={`rounded-full p-2 transition motion-reduce:transition-none ${chosen ? 'scale-125 text-amber-500' : 'text-slate-500 opacity-60 hover:opacity-100'}`}
            >
              <Icon aria-hidden="true" size={52} />
            </button>
          );
        })}
      </div>
    );
  }
  return (
    <div role="group" aria-label="التقييم" className="flex items-center justify-center gap-1">
      {STAR_VALUES.map((value) => {
        // The fill is cumulative while aria-pressed marks a single star: with a rating of 3, stars
        // 1 to 3 are yellow but only star 3 is announced as pressed.
        const filled = value <= rating;
        return (
          <button
            key={value}
            type="button"
            aria-label={starLabel(value)}
            aria-pressed={rating === value}
            onClick={() => onRate(value)}
            className={`rounded-full p-1.5 transition motion-reduce:transition-none ${filled ? 'text-yellow-400' : 'text-slate-400 hover:text-yellow-400'}`}
          >
            <Star aria-hidden="true" size={40} fill={filled ? 'currentColor' : 'none'} />
          </button>
        );
      })}
    </div>
  );
}
