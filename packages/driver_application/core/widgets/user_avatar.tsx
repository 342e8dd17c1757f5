/*
 * Turns a stored avatar path into a full URL and draws it in a circle, falling back to an initial
 * when there is no URL or the picture fails to load. The outer component resolves the URL and
 * picks the branch; the inner one tracks the loading of that one picture.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { Spinner } from './spinner';
import { useAtomValue } from 'jotai';
import { envProvider } from '../env/env';

/** The API host's origin: scheme, host and a port only when the base URL names one. */
export function _origin(apiBaseUrl: string): string {
  // Stops at the first slash, question mark or hash: a base URL with port 8443 and path /v1 keeps
  // the port and loses the path. No match gives an empty string.
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]+)/i.exec(apiBaseUrl);
  return m ? `${m[1]}://${m[2]}` : '';
}

export function resolveAvatarUrl(avatarUrl: string | null | undefined, apiBaseUrl: string): string | null {
  if (!avatarUrl) return null;
  if (avatarUrl.startsWith('http://') || avatarUrl.startsWith('https://')) return avatarUrl;
  // Both 'a.png' and '/a.png' end up with exactly one slash after the origin.
  return _origin(apiBaseUrl) + (avatarUrl.startsWith('/') ? '' : '/') + avatarUrl;
}

export function _initial(name: string): string {
  const t = name.trim();
  // Array.from splits by code point, so a leading emoji is not cut in half; a blank name gives
  // '?'.
  return t === '' ? '?' : Array.from(t)[0].toUpperCase();
}

function AvatarImage(props: { uri: string; name: string; radius: number; color: string }): React.JSX.Element {
  // 'failed' is final for this instance, since the Image is no longer rendered; a new URL starts
  // over through the parent's key.
  const [phase, setPhase] = React.useState<'loading' | 'shown' | 'failed'>('loading');
  const size = props.radius * 2;
  if (phase === 'failed') {
    return <Text style={[styles.initial, { fontSize: props.radius * 0.8, color: props.color }]}>{_initial(props.name)}</Text>;
  }
  return (
    <View style={{ width: size, height: size }}>
      <Image
        source={{ uri: props.uri }}
        style={{ width: size, height: size, borderRadius: props.radius }}
        onLoad={() => setPhase('shown')}
        onError={() => setPhase('failed')}
        testID="user-avatar-image"
      />
      {phase === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]}>
          <Spinner size={Math.min(24, size / 2)} color={props.color} />
        </View>
      ) : null}
    </View>
  );
}

/** A round avatar: the picture, or the name's initial. */
export function UserAvatar(props: { avatarUrl: string | null | undefined; name: string; radius: number }): React.JSX.Element {
  const theme = useTheme();
  const env = useAtomValue(envProvider);
  const uri = resolveAvatarUrl(props.avatarUrl, env.apiBaseUrl);
  const size = props.radius * 2;
  return (
    <View
      key={uri ?? `no-avatar-${props.name}`}
      style={[styles.circle, { width: size, height: size, borderRadius: props.radius, backgroundColor: theme.colors.primaryContainer }]}
      testID="user-avatar"
    >
      {uri ? (
        <AvatarImage uri={uri} name={props.name} radius={props.radius} color={theme.colors.primary} />
      ) : (
        <Text style={[styles.initial, { fontSize: props.radius * 0.8, color: theme.colors.primary }]}>{_initial(props.name)}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  initial: { fontWeight: '800' },
});
