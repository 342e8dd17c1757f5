/*
 * Draws a round avatar showing either a picture or the first letter of a name. `UserAvatar`
 * resolves the address against the API base URL and chooses between them; `AvatarImage` then
 * follows the download, with a spinner over the picture until it loads. A failed download ends in
 * the same initial as a missing address, so both cases look alike.
 */
import React from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { AppText as Text } from './admin_text';
import { useAtomValue } from 'jotai';
import { envProvider } from '../env/env';
import { resolveApiAssetUrl } from '../utils/api_origin';
import { AdminColors, withAlpha } from './admin_colors';

export function _initial(name: string): string {
  const t = name.trim();
  // `Array.from` splits by code point, so a first character made of two UTF-16 units stays whole
  // where `t[0]` would halve it. ' sara' gives 'S', and a blank name gives '?'.
  return t === '' ? '?' : Array.from(t)[0].toUpperCase();
}

function Initial(props: { name: string; radius: number }): React.JSX.Element {
  // The letter scales with the circle: radius 20 gives font size 17.
  return <Text style={[styles.initial, { fontSize: props.radius * 0.85 }]}>{_initial(props.name)}</Text>;
}

function AvatarImage(props: { uri: string; name: string; radius: number }): React.JSX.Element {
  // 'failed' is final for this instance, since the image is no longer rendered and cannot report
  // again. Only a remount starts over.
  const [phase, setPhase] = React.useState<'loading' | 'shown' | 'failed'>('loading');
  const size = props.radius * 2;
  if (phase === 'failed') return <Initial name={props.name} radius={props.radius} />;
  // The image is mounted while the spinner shows, because its own load events are what end the
  // 'loading' phase.
  return (
    <View style={{ width: size, height: size }}>
      <Image
        source={{ uri: props.uri, width: size, height: size }}
        style={{ width: size, height: size, borderRadius: props.radius }}
        onLoad={() => setPhase('shown')}
        onError={() => setPhase('failed')}
        accessibilityIgnoresInvertColors
        testID="user-avatar-image"
      />
      {phase === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]}>
          <ActivityIndicator size={size} color={AdminColors.primary} />
        </View>
      ) : null}
    </View>
  );
}

/** A round avatar: the picture at its resolved address (no authorization header), or the name's initial. */
export function UserAvatar(props: { avatarUrl: string | null | undefined; name: string; radius: number; backgroundColor?: string }): React.JSX.Element {
  const env = useAtomValue(envProvider);
  const uri = resolveApiAssetUrl(props.avatarUrl, env.apiBaseUrl);
  const size = props.radius * 2;
  // Keyed by address, so a changed picture remounts `AvatarImage` in 'loading' instead of
  // inheriting 'failed' from the previous one.
  return (
    <View
      key={uri ?? `no-avatar-${props.name}`}
      style={[styles.circle, { width: size, height: size, borderRadius: props.radius, backgroundColor: props.backgroundColor ?? withAlpha(AdminColors.primary, 0.2) }]}
      accessibilityLabel={props.name}
      testID="user-avatar"
    >
      {uri ? <AvatarImage uri={uri} name={props.name} radius={props.radius} /> : <Initial name={props.name} radius={props.radius} />}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  initial: { fontWeight: '700', color: AdminColors.primary },
});
