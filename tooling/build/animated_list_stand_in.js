// Stands in for Animated.FlatList and Animated.SectionList in web builds (metro.config.js).
export default function AnimatedListLeftOut() {
  throw new Error(
    'Animated.FlatList and Animated.SectionList are left out of the web build by metro.config.js. ' +
      'Use FlatList or SectionList, or remove the stand-in there.',
  );
}
