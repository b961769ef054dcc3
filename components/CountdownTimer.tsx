// The "ends in" clock of the deal bands. Decoration only: it counts ticks, never reads the time of
// day, and wraps at zero instead of ending, so nothing waits for it.
import { memo, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { palette } from '@/theme/palette';

export interface CountdownTimerProps {
  initialHours?: number;
  initialMinutes?: number;
  initialSeconds?: number;
}

export interface Remaining {
  hours: number;
  minutes: number;
  seconds: number;
}

export const TICK_MS = 1000;

/** After zero the count starts over, so a band never shows a finished deal. */
const WRAPPED: Remaining = { hours: 23, minutes: 59, seconds: 59 };

/** One second down; the first unit above zero gives way, the ones below it refill to 59. */
export function tick({ hours, minutes, seconds }: Remaining): Remaining {
  if (seconds > 0) return { hours, minutes, seconds: seconds - 1 };
  if (minutes > 0) return { hours, minutes: minutes - 1, seconds: 59 };
  if (hours > 0) return { hours: hours - 1, minutes: 59, seconds: 59 };
  return { ...WRAPPED };
}

/** At least two digits; a longer number is written whole. */
export function pad(value: number): string {
  return String(value).padStart(2, '0');
}

function CountdownTimerView({ initialHours = 8, initialMinutes = 42, initialSeconds = 15 }: CountdownTimerProps) {
  // read from the props once: a host that passes new start values does not restart the count
  const [remaining, setRemaining] = useState<Remaining>(() => ({
    hours: initialHours,
    minutes: initialMinutes,
    seconds: initialSeconds,
  }));

  useEffect(() => {
    const timer = setInterval(() => setRemaining(tick), TICK_MS);
    return () => clearInterval(timer);
  }, []);

  return (
    <View style={styles.row} testID="countdown">
      <Text style={styles.label}>ENDS IN:</Text>
      <View style={styles.box}>
        <Text style={styles.digits} testID="countdown.hours">
          {pad(remaining.hours)}
        </Text>
      </View>
      <Text style={styles.colon}>:</Text>
      <View style={styles.box}>
        <Text style={styles.digits} testID="countdown.minutes">
          {pad(remaining.minutes)}
        </Text>
      </View>
      <Text style={styles.colon}>:</Text>
      <View style={styles.box}>
        <Text style={styles.digits} testID="countdown.seconds">
          {pad(remaining.seconds)}
        </Text>
      </View>
    </View>
  );
}

/** Memoised so that a host's redraw never touches the count; each tick redraws only the clock. */
export const CountdownTimer = memo(CountdownTimerView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { color: palette.white, opacity: 0.85, fontSize: 10, fontWeight: '700', marginRight: 4, letterSpacing: 0.3 },
  box: {
    backgroundColor: palette.band,
    borderRadius: 4,
    minWidth: 22,
    paddingHorizontal: 4,
    paddingVertical: 2,
    alignItems: 'center',
  },
  digits: { color: palette.white, fontSize: 12, fontWeight: '800', fontVariant: ['tabular-nums'] },
  colon: { color: palette.white, fontSize: 12, fontWeight: '800', marginHorizontal: 2 },
});
