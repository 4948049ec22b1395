import React from 'react';
import { Text, View } from 'react-native';

export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ fontFamily: 'Cairo_400Regular', fontSize: 20 }}>تولو</Text>
    </View>
  );
}
