/*
 * Shows the settings menu, with a profile card on top and a log out card below. The menu is a
 * static table: each row names either a screen of this stack or a page of the service, and one
 * handler opens whichever it finds. The user comes from the auth store, so the card follows
 * profile changes. Logging out first looks at the changes still waiting in the outbox, because
 * that decides which question is asked.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Fragment } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { SettingsStackParamList } from '@/app/navigationTypes';
import { Card, ListRow } from '@/components/common';
import { showAlert } from '@/services/alert';
import { outbox } from '@/services/outboxClient';
import { openSitePage, type SitePage } from '@/services/sitePages';
import { useAuthStore } from '@/stores';
import { theme } from '@/theme';

/**
 * The menu screen itself is excluded, so a row cannot lead back to the screen it is on.
 */
type SettingsRoute = Exclude<keyof SettingsStackParamList, 'SettingsMain'>;

/**
 * The type leaves both targets optional, so it does not catch a row that has neither; such a row
 * would do nothing when pressed.
 */
interface MenuRow {
  icon: string;
  label: string;
  testID: string;
  /** A screen of this stack, or one of the service's pages (Support). */
  route?: SettingsRoute;
  page?: SitePage;
}

/**
 * Sections and rows appear in this order. Titles serve as React keys, and so do labels within a
 * section, so each must stay distinct there.
 */
const MENU: { title: string; rows: MenuRow[] }[] = [
  {
    title: 'Account',
    rows: [
      { icon: '👤', label: 'Profile', testID: 'settings-row-profile', route: 'Profile' },
      { icon: '🎯', label: 'Goals', testID: 'settings-row-goals', route: 'Goals' },
      { icon: '📏', label: 'Units', testID: 'settings-row-units', route: 'Units' },
    ],
  },
  {
    title: 'App',
    rows: [
      { icon: '🌓', label: 'Appearance', testID: 'settings-row-appearance', route: 'Appearance' },
      { icon: '🔔', label: 'Notifications', testID: 'settings-row-notifications', route: 'Notifications' },
      { icon: '🔒', label: 'Privacy', testID: 'settings-row-privacy', route: 'Privacy' },
      { icon: '🏋️', label: 'Workout Settings', testID: 'settings-row-workout', route: 'WorkoutSettings' },
      { icon: '📥', label: 'Import Workouts', testID: 'settings-row-import', route: 'ImportWorkouts' },
    ],
  },
  {
    title: 'Support',
    rows: [
      { icon: '❓', label: 'Help & Support', testID: 'settings-row-help', page: 'help' },
      { icon: '📝', label: 'Send Feedback', testID: 'settings-row-feedback', page: 'feedback' },
      { icon: '📄', label: 'Terms of Service', testID: 'settings-row-terms', page: 'terms' },
      { icon: '🔐', label: 'Privacy Policy', testID: 'settings-row-privacy-policy', page: 'privacy' },
    ],
  },
];

export function SettingsScreen() {
  // The stack's parameter list types the navigation, so a route name that the stack lacks fails to
  // compile.
  const navigation = useNavigation<NativeStackNavigationProp<SettingsStackParamList>>();
  // May be missing, so the card falls back to the letter U, blank names and no email line.
  const user = useAuthStore((s) => s.user);
  const logout = useAuthStore((s) => s.logout);

  // The first character as written; a name may start with a character outside the basic plane.
  const initial = user?.firstName ? [...user.firstName][0] : 'U';

  // The route is checked first: a row given both targets would open the screen and ignore the
  // page.
  const onRow = (row: MenuRow) => {
    if (row.route) navigation.navigate(row.route);
    else if (row.page) openSitePage(row.page);
  };

  const onLogout = () => {
    // Read at the moment of the press, not subscribed to, so the count in the alert does not
    // change while it is open.
    const waiting = outbox.pending.length;
    if (waiting > 0) {
      // Signing out forgets the queue: ask first, and offer to stay until it has gone out.
      const text = waiting === 1 ? '1 change has' : `${waiting} changes have`;
      // With one change waiting the text starts "1 change has", with three "3 changes have". Wait
      // calls the outbox and leaves the user signed in; only the second button logs out.
      showAlert('Log Out', `${text} not reached the service yet`, [
        { text: 'Wait', style: 'cancel', onPress: () => outbox.online() },
        { text: 'Log Out Anyway', style: 'destructive', onPress: () => void logout().catch(() => undefined) },
      ]);
      // Without this return the ordinary question below would be raised on top of this one.
      return;
    }
    // Asked only when nothing is waiting. In both alerts a rejected logout is swallowed, which
    // keeps it from surfacing as an unhandled rejection.
    showAlert('Log Out', 'Are you sure you want to log out?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Log Out',
        style: 'destructive',
        onPress: () => {
          // The store ends signed out whatever happens; the gate then shows the Login screen.
          logout().catch(() => undefined);
        },
      },
    ]);
  };

  // The profile card leads to the same screen as the Profile row. In each section a divider
  // precedes every row but the first, so three rows get two dividers and none sits at an edge.
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
      <Card
        testID="settings-profile-card"
        variant="elevated"
        onPress={() => navigation.navigate('Profile')}
        accessibilityRole="button"
        style={styles.profile}
      >
        <View style={styles.avatar}>
          <Text testID="settings-avatar-letter" style={styles.avatarLetter}>
            {initial}
          </Text>
        </View>
        <View style={styles.profileText}>
          <Text testID="settings-user-name" style={styles.name}>
            {`${user?.firstName ?? ''} ${user?.lastName ?? ''}`}
          </Text>
          {user?.email ? (
            <Text testID="settings-user-email" style={styles.email}>
              {user.email}
            </Text>
          ) : null}
        </View>
        <Text style={styles.chevron}>›</Text>
      </Card>

      {MENU.map((section) => (
        <Card key={section.title} title={section.title}>
          {section.rows.map((row, i) => (
            <Fragment key={row.label}>
              {i > 0 ? <View style={styles.divider} /> : null}
              <ListRow testID={row.testID} icon={row.icon} label={row.label} chevron onPress={() => onRow(row)} />
            </Fragment>
          ))}
        </Card>
      ))}

      <Card
        testID="settings-logout-button"
        variant="elevated"
        onPress={onLogout}
        accessibilityRole="button"
        accessibilityLabel="Log Out"
        style={styles.logout}
      >
        <Text style={styles.logoutText}>Log Out</Text>
      </Card>

      <Text style={styles.version}>Vorka v1.0.0</Text>
    </ScrollView>
  );
}

/**
 * The avatar radius of 28 is half its side of 56, which makes it a circle; change them together.
 * The profile text takes the free width and so pushes the chevron to the right edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: 16 },
  profile: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { color: theme.colors.white, fontSize: 24, fontWeight: '700' },
  profileText: { flex: 1, marginLeft: 16 },
  name: { fontSize: 18, fontWeight: '600', color: theme.colors.text },
  email: { fontSize: 14, color: theme.colors.textSecondary, marginTop: 2 },
  chevron: { fontSize: 22, color: theme.colors.textSecondary, marginLeft: 8 },
  divider: { height: 1, backgroundColor: theme.colors.border },
  logout: { alignItems: 'center', marginTop: 4 },
  logoutText: { fontSize: 16, fontWeight: '600', color: theme.colors.error },
  version: { fontSize: 12, color: theme.colors.textSecondary, textAlign: 'center', marginTop: 24, marginBottom: 16 },
});
