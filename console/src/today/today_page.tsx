/*
 * Fetches one /today answer and draws a card for each series in it, with the latest value as a
 * headline above a small line chart. TodayPage runs the query and Loaded passes the result to
 * Figures. The fixed series of FIGURES come first, followed by one card for each credit reason the
 * answer contains.
 */
import { Alert, Box, Card, CardContent, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { Line, LineChart, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import { Title } from 'react-admin';

import { request } from '@/api/http';
import { Loaded } from '@/loaded';

interface Today {
  /**
   * Runs in parallel with each array in series: the value at index i belongs to days[i]. The order
   * is oldest first, because the last value is shown as today's.
   */
  days: string[];
  series: Record<string, number[]>;
  /**
   * Single totals for the alerts at the top of the page, without a history.
   */
  now: { payouts_pending: number; payouts_pending_coins: number; submissions_waiting: number };
}

/**
 * Pairs of series key and card title, in display order. A key that the answer lacks still gets its
 * card, with zeros.
 */
const FIGURES: Array<[string, string]> = [
  ['new_students', 'New students'],
  ['quizzes_played', 'Quizzes played'],
  ['battles', 'Battles'],
  ['coins_credited', 'Coins credited'],
  ['coins_spent', 'Coins spent'],
  ['rewarded_ads', 'Rewarded ads'],
  ['payouts_paid_coins', 'Coins paid out'],
  ['submissions', 'Question sets sent'],
];

function Figure({ title, values, days }: { title: string; values: number[]; days: string[] }) {
  // The cut drops the year, so '2024-05-01' becomes '05-01' on the chart. A series shorter than
  // days is filled with 0 at its end, while the headline still takes the last value actually
  // present.
  const data = days.map((day, index) => ({ day: day.slice(5), value: values[index] ?? 0 }));
  return (
    <Card>
      <CardContent>
        <Typography variant="subtitle2" color="text.secondary">
          {title}
        </Typography>
        <Typography variant="h5" aria-label={`${title} today`}>
          {(values.at(-1) ?? 0).toLocaleString()}
        </Typography>
        <Box sx={{ height: 90 }}>
          <ResponsiveContainer width="100%" height="100%">
            <LineChart data={data}>
              <XAxis dataKey="day" hide />
              <YAxis hide />
              <Tooltip />
              <Line type="monotone" dataKey="value" name={title} dot={false} strokeWidth={2} />
            </LineChart>
          </ResponsiveContainer>
        </Box>
      </CardContent>
    </Card>
  );
}

/** The first page of every operator: today's figures, each with the 30 days before. */
export function TodayPage() {
  const query = useQuery({
    queryKey: ['today'],
    queryFn: () => request<Today>('GET', '/today'),
  });
  return <Loaded query={query}>{(data) => <Figures data={data} />}</Loaded>;
}

function Figures({ data }: { data: Today }) {
  // Credit reasons are found by prefix, so a new one gets a card without a change here.
  // 'credit:daily_bonus' would be titled 'Credited: daily bonus'. These names are keys of series,
  // so their values need no fallback.
  const reasons = Object.keys(data.series).filter((name) => name.startsWith('credit:'));
  return (
    <Box sx={{ py: 2, display: 'grid', gap: 2 }}>
      <Title title="Today" />
      <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
        <Alert severity="info">
          Payouts waiting: {data.now.payouts_pending} ({data.now.payouts_pending_coins} coins)
        </Alert>
        <Alert severity="info">Question sets waiting: {data.now.submissions_waiting}</Alert>
      </Box>
      <Box
        sx={{
          display: 'grid',
          gap: 2,
          gridTemplateColumns: 'repeat(auto-fill, minmax(260px, 1fr))',
        }}
      >
        {FIGURES.map(([name, title]) => (
          <Figure key={name} title={title} values={data.series[name] ?? []} days={data.days} />
        ))}
        {reasons.map((name) => (
          <Figure
            key={name}
            title={`Credited: ${name.slice('credit:'.length).replace(/_/g, ' ')}`}
            values={data.series[name]}
            days={data.days}
          />
        ))}
      </Box>
    </Box>
  );
}
