/*
 * Draws a question in a phone frame and lets an editor try it out. One piece of state, the index
 * of the tapped option, drives everything that changes: null means unanswered, and a number turns
 * on the verdict colours, locks the options, reveals the explanation and enables the bottom
 * button. That button clears the index, so the question can be tried again; it does not move to
 * another one. The font files are imported for their side effect of registering the faces that
 * contentFont names, in weights 400 and 700.
 */
import '@fontsource/noto-sans-gujarati/400.css';
import '@fontsource/noto-sans-gujarati/700.css';
import '@fontsource/noto-sans-devanagari/400.css';
import '@fontsource/noto-sans-devanagari/700.css';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import FlagIcon from '@mui/icons-material/Flag';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import TimerIcon from '@mui/icons-material/Timer';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { Box, LinearProgress, Typography } from '@mui/material';
import { useState } from 'react';

import type { Language, OptionRecord } from '@/api/types';
import { brandPurple } from '@/theme';

// The app's own words on the play screen, in the three languages it speaks.
const words: Record<Language, { question: string; sec: string; next: string; finish: string }> = {
  en: { question: 'Question', sec: 'Sec', next: 'Next Question', finish: 'Finish Quiz' },
  gu: { question: 'પ્રશ્ન', sec: 'સેકન્ડ', next: 'આગળનો પ્રશ્ન', finish: 'ક્વિઝ પૂરી કરો' },
  hi: { question: 'प्रश्न', sec: 'सेकंड', next: 'अगला प्रश्न', finish: 'क्विज़ पूरा करें' },
};

/** A font stack that has every script the content is written in. */
export const contentFont =
  "'Noto Sans Gujarati', 'Noto Sans Devanagari', Roboto, 'Helvetica Neue', Arial, sans-serif";

/**
 * Kept as six-digit hex, because two alpha digits are appended to some of them below; a colour
 * name or a short form such as #F00 would break those strings.
 */
const colours = {
  green: '#4CAF50',
  greenText: '#2E7D32',
  red: '#F44336',
  redText: '#C62828',
  purple: '#673AB7',
  neutral: '#E0E0E0',
};

/**
 * The image, time limit and explanation may be null or absent, and the preview then leaves out the
 * picture or the note, or uses a default time.
 */
export interface PreviewQuestion {
  question: string;
  options: OptionRecord[];
  question_image?: string | null;
  time_limit?: number | null;
  explanation?: string | null;
}

/**
 * The look of one tile, from which its border, text colour, weight and icon all follow.
 */
type Look = 'neutral' | 'selected' | 'correct' | 'wrong';

/**
 * Keeps no state: the parent decides the look and whether a tap counts. It is a real button, so
 * keyboard focus and the disabled state come from the browser.
 */
function OptionTile({
  text,
  letter,
  look,
  onTap,
}: {
  text: string;
  letter: string;
  look: Look;
  /**
   * Leaving this out disables the tile, which is how the options are locked after an answer.
   */
  onTap?: () => void;
}) {
  // The main colour, used for the border, the letter's ring, the background tint and the verdict
  // icon.
  const colour =
    look === 'correct'
      ? colours.green
      : look === 'wrong'
        ? colours.red
        : look === 'selected'
          ? colours.purple
          : colours.neutral;
  // The verdicts use a darker shade for text than for the border, such as #2E7D32 beside #4CAF50,
  // to stay readable on the tinted background. The selected look uses the same purple for both.
  const textColour =
    look === 'correct'
      ? colours.greenText
      : look === 'wrong'
        ? colours.redText
        : look === 'selected'
          ? colours.purple
          : '#1C1B1F';
  // An emphasised tile gets a thicker border, bold text and a tint of its colour with alpha 1F,
  // about 12 percent: #4CAF50 becomes #4CAF501F. Neutral text asks for weight 500, for which the
  // browser falls back to 400 in the two imported Noto fonts.
  const emphasised = look !== 'neutral';
  return (
    <Box
      component="button"
      type="button"
      onClick={onTap}
      disabled={!onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        width: '100%',
        textAlign: 'left',
        px: 1.75,
        py: 1.75,
        mb: 1.5,
        borderRadius: '14px',
        border: `${emphasised ? 2.2 : 1.6}px solid ${colour}`,
        bgcolor: emphasised ? `${colour}1F` : '#fff',
        cursor: onTap ? 'pointer' : 'default',
        fontFamily: contentFont,
        transition: 'all 200ms',
      }}
    >
      <Box
        sx={{
          width: 30,
          height: 30,
          borderRadius: '15px',
          flexShrink: 0,
          display: 'grid',
          placeItems: 'center',
          border: `1.5px solid ${emphasised ? colour : '#49454F'}`,
          color: emphasised ? colour : '#49454F',
          fontWeight: 700,
          fontSize: 14,
        }}
      >
        {letter}
      </Box>
      <Box
        sx={{
          flex: 1,
          fontSize: 16,
          lineHeight: '22px',
          color: textColour,
          fontWeight: emphasised ? 700 : 500,
        }}
      >
        {text}
      </Box>
      {look === 'correct' && <CheckCircleIcon sx={{ color: colour }} />}
      {look === 'wrong' && <CancelIcon sx={{ color: colour }} />}
    </Box>
  );
}

/**
 * The question as a student's phone shows it while playing: the quiz's title bar, the countdown,
 * the question and its options in the content's own script. Tapping an option shows the verdict.
 */
export function QuestionPreview({
  question,
  language,
  quizTitle,
  position = 1,
  count = 1,
}: {
  question: PreviewQuestion;
  language: Language;
  quizTitle: string;
  /**
   * Counted from 1. With both defaults the bar is full and the button shows the finish label, as
   * for a quiz of one question.
   */
  position?: number;
  count?: number;
}) {
  // An index into question.options, not an option's id. Changing the question's text in the editor
  // leaves it as it is, so the verdict stays visible while the wording is adjusted.
  const [chosen, setChosen] = useState<number | null>(null);
  // The fallback covers a language value that has no entry in words at run time, whatever its type
  // says.
  const text = words[language] ?? words.en;
  // Null, zero and negative limits all show 30, while 45 shows 45. The number is fixed text; no
  // timer runs in the preview.
  const seconds = question.time_limit && question.time_limit > 0 ? question.time_limit : 30;
  // Compared with null because index 0, the first option, is falsy.
  const answered = chosen !== null;
  // Correctness is tested before the choice, so the right option turns green whichever one was
  // tapped. If B is correct and C is tapped, A stays neutral, B is correct and C is wrong; if B is
  // tapped, no tile is wrong. Should several options be marked correct, each of them turns green.
  const lookOf = (index: number, option: OptionRecord): Look => {
    if (!answered) return 'neutral';
    if (option.is_correct) return 'correct';
    return index === chosen ? 'wrong' : 'neutral';
  };
  // The lang attribute tells the browser which language the text is in. Progress is position over
  // count, so 3 of 10 fills 30 percent, and the count is raised to at least 1 to avoid dividing by
  // zero. Option letters follow the index from character code 65: 0 gives A, 3 gives D. Only the
  // options and explanation scroll, so the question above them and the button below stay in view.
  return (
    <Box
      role="region"
      aria-label="Phone preview"
      lang={language}
      sx={{
        width: 360,
        height: 720,
        flexShrink: 0,
        border: '10px solid #1C1B1F',
        borderRadius: '36px',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#F7F8FC',
        fontFamily: contentFont,
        boxShadow: 3,
      }}
    >
      <Box
        sx={{
          bgcolor: brandPurple,
          color: '#fff',
          py: 2,
          px: 1.5,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
        }}
      >
        <ArrowBackIcon aria-hidden />
        <Typography
          sx={{ fontFamily: contentFont, fontSize: 20, flex: 1, textAlign: 'center', mr: 4 }}
          noWrap
        >
          {quizTitle}
        </Typography>
      </Box>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mb: 1 }}>
          <Typography sx={{ fontFamily: contentFont, fontWeight: 700, color: brandPurple }}>
            {text.question} {position} / {count}
          </Typography>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              color: colours.red,
              bgcolor: `${colours.red}1A`,
              borderRadius: '16px',
              px: 1.25,
              py: 0.6,
            }}
          >
            <TimerIcon fontSize="small" />
            <Typography sx={{ fontFamily: contentFont, fontWeight: 700 }}>
              {seconds} {text.sec}
            </Typography>
          </Box>
        </Box>
        <LinearProgress
          variant="determinate"
          value={(position / Math.max(count, 1)) * 100}
          sx={{
            mt: 0.5,
            mb: 2,
            height: 8,
            borderRadius: 4,
            bgcolor: `${brandPurple}26`,
            '& .MuiLinearProgress-bar': { bgcolor: brandPurple, borderRadius: 4 },
          }}
        />
        <Typography
          sx={{
            fontFamily: contentFont,
            fontSize: 22,
            fontWeight: 700,
            mb: 2,
            whiteSpace: 'pre-wrap',
          }}
        >
          {question.question}
        </Typography>
        {question.question_image && (
          <Box
            component="img"
            src={question.question_image}
            alt=""
            sx={{ width: '100%', height: 180, objectFit: 'cover', borderRadius: 3, mb: 2 }}
          />
        )}
        <Box sx={{ flex: 1, overflowY: 'auto' }}>
          {question.options.map((option, index) => (
            <OptionTile
              key={index}
              text={option.text}
              letter={String.fromCharCode(65 + index)}
              look={answered ? lookOf(index, option) : 'neutral'}
              onTap={answered ? undefined : () => setChosen(index)}
            />
          ))}
          {answered && question.explanation?.trim() && (
            <Box
              sx={{
                display: 'flex',
                gap: 1,
                p: 1.5,
                bgcolor: '#fff',
                borderRadius: 3,
                boxShadow: 1,
              }}
            >
              <InfoOutlinedIcon color="primary" />
              <Typography sx={{ fontFamily: contentFont }}>{question.explanation}</Typography>
            </Box>
          )}
        </Box>
        <Box
          component="button"
          type="button"
          onClick={() => setChosen(null)}
          disabled={!answered}
          sx={{
            mt: 1,
            p: 1.5,
            border: 0,
            borderRadius: '24px',
            bgcolor: answered ? brandPurple : '#E0E0E0',
            color: answered ? '#fff' : '#9E9E9E',
            fontFamily: contentFont,
            fontSize: 16,
            fontWeight: 600,
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            gap: 1,
          }}
        >
          {position === count ? (
            <>
              <FlagIcon fontSize="small" /> {text.finish}
            </>
          ) : (
            <>
              <ArrowForwardIcon fontSize="small" /> {text.next}
            </>
          )}
        </Box>
      </Box>
    </Box>
  );
}
