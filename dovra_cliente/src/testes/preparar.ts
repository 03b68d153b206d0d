// Setup for the customer app's component tests.
import type * as MockReact from "react";
import type * as MockReactNative from "react-native";

interface MockPropsDoPager {
  children?: MockReact.ReactNode;
  style?: MockReactNative.StyleProp<MockReactNative.ViewStyle>;
}

// The store screen's tabs page through react-native-pager-view, a native view
// whose page commands have no native side under Jest. This stand-in renders
// every page its pager is given (the tab view itself decides which pages are
// built and which are hidden) and takes the page commands without effect; tab
// presses still move the selection, since the tab view changes its index
// itself before it asks the pager to scroll.
jest.mock("react-native-pager-view", () => {
  const React = jest.requireActual<typeof MockReact>("react");
  const { View } = jest.requireActual<typeof MockReactNative>("react-native");
  class PagerView extends React.Component<MockPropsDoPager> {
    setPage(): void {}
    setPageWithoutAnimation(): void {}
    setScrollEnabled(): void {}
    render() {
      return React.createElement(View, { style: this.props.style }, this.props.children);
    }
  }
  return { __esModule: true, default: PagerView };
});
