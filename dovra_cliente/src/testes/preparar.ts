// Setup for the customer app's component tests.
//
// The store screen's tabs page through react-native-pager-view, a native view
// whose page commands have no native side under Jest. This stand-in renders
// every page its pager is given (the tab view itself decides which pages are
// built and which are hidden) and takes the page commands without effect; tab
// presses still move the selection, since the tab view changes its index
// itself before it asks the pager to scroll.
jest.mock("react-native-pager-view", () => {
  const React = jest.requireActual<typeof import("react")>("react");
  const { View } = jest.requireActual<typeof import("react-native")>("react-native");
  type Props = { children?: React.ReactNode; style?: import("react-native").StyleProp<import("react-native").ViewStyle> };
  class PagerView extends React.Component<Props> {
    setPage(): void {}
    setPageWithoutAnimation(): void {}
    setScrollEnabled(): void {}
    render() {
      return React.createElement(View, { style: this.props.style, testID: "paginas" }, this.props.children);
    }
  }
  return { __esModule: true, default: PagerView };
});
