/*
 * Shows a warning band if the configuration says that now is traffic time, and renders nothing
 * otherwise. The answer is worked out once after mounting and kept in state, so the band does not
 * come or go as time passes while the component stays mounted.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { multilang } from '@/app/helpers/multilang';
import { textStyles } from '@/app/Theme';
import { hiddenFromScreenReaders } from '@/app/views/hiddenFromScreenReaders';
import type { SystemConfig } from '@/system/models/SystemConfig';

/** A yellow band while the configuration's traffic window holds; read when the page is built. */
export function TrafficWarning({ readConfig }: { readConfig: () => Promise<SystemConfig | null> }) {
  // Starts as false, so nothing is drawn until the configuration has been read.
  const [isTrafficTime, setTrafficTime] = useState(false);
  useEffect(() => {
    let current = true;
    void readConfig().then((config) => {
      // A missing configuration counts as no traffic time. The flag drops an answer that arrives
      // after unmounting.
      if (current) setTrafficTime(config?.isNowTrafficTime() ?? false);
    });
    return () => {
      current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- read once per page, not on every redraw
  }, []);
  if (!isTrafficTime) return null;
  return (
    <View style={styles.band} testID="order-traffic-warning">
      <Ionicons {...hiddenFromScreenReaders} name="warning" size={22} color="#C62828" />
      <Text style={styles.text}>{multilang.get('order_traffic_warning')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: '#FFEB3B',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    padding: 12,
    marginTop: 12,
    borderRadius: 6,
  },
  text: { ...textStyles.body1, color: '#B71C1C', textAlign: 'center', flexShrink: 1 },
});
