import React from 'react';
import { ScrollView, Text, View } from 'react-native';
import { AssetImage, Palette, Styles, Touchable } from '../../common';
import { useSignInNavigation } from '../../app/routes';
import { goTo } from './goTo';

export function WelcomeScreen() {
  const navigation = useSignInNavigation();
  return (
    <ScrollView style={Styles.fullContainer} contentContainerStyle={Styles.fullScroll}>
      <View
        style={[
          { flex: 4, backgroundColor: Palette.lighter, alignItems: 'center', paddingTop: 30 },
          Styles.welcomeTop,
        ]}
      >
        <Text
          style={[
            { fontSize: 26, fontWeight: 'bold', color: Palette.black, textAlign: 'center' },
            Styles.welcomeTitle,
          ]}
        >
          Earn<Text style={{ color: Palette.primary }}> Rewards </Text>from your
        </Text>
        <Text
          style={[
            { fontSize: 26, fontWeight: 'bold', textAlign: 'center' },
            Styles.welcomeTitle,
            { color: Palette.primary },
          ]}
        >
          {' Plants and Trees.'}
        </Text>
        <AssetImage
          name="raindrop.png"
          resizeMode="cover"
          style={[{ width: 220, height: 420, marginTop: 16 }, Styles.welcomeImage]}
        />
      </View>
      <View style={[{ flex: 1, justifyContent: 'center', paddingVertical: 20 }, Styles.welcomeBottom]}>
        <Text
          style={[
            { fontSize: 22, fontWeight: 'bold', color: Palette.black, textAlign: 'center', marginBottom: 10 },
            Styles.foodTitle,
          ]}
        >
          Welcome to Verdalis
        </Text>
        <Touchable
          accessibilityLabel="Let's Go"
          style={Styles.primaryFullButton}
          onPress={() => goTo(navigation, 'pagezero')}
        >
          <Text style={Styles.primaryFullButtonText}>Let&apos;s Go</Text>
        </Touchable>
      </View>
    </ScrollView>
  );
}
