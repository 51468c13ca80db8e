// Runs the web view's compiled Objective-C (the library's functions and delegate methods, taken
// from the installed source by the native build) against fakes of WebKit, and prints what it
// reports. One command a line on standard input, fields split by tabs, "-" for nil; one answer
// a line on standard output:
//
//   message BODY URL MAIN PROTOCOL HOST PORT               the page-message event
//   navigate WAY TARGET SOURCE PROTOCOL HOST PORT URL DECISION END
//                                                          the should-start event and what follows
//   window WAY SOURCE PROTOCOL HOST PORT URL               the open-window event
//   panel MAIN PROTOCOL HOST PORT ORIGINS                  the file panel's answer
#import <WebKit/WebKit.h>
#import "RNCWebViewDecisionManager.h"
#include <Block.h>
#include <stdio.h>

// Apple's runtime spells YES and NO as the compiler's boolean literals, so that @YES boxes.
#undef YES
#undef NO
#define YES __objc_yes
#define NO __objc_no

// The main queue of the fake is the caller's thread.
typedef long dispatch_once_t;
static void dispatch_once(dispatch_once_t *once, void (^block)(void))
{
  if (*once == 0) {
    *once = 1;
    block();
  }
}
typedef int dispatch_queue_t;
static dispatch_queue_t dispatch_get_main_queue(void) { return 0; }
static void dispatch_async(dispatch_queue_t queue, void (^block)(void)) { block(); }

// ------------------------------------------------------------------ WebKit fakes

@implementation WKSecurityOrigin
- (NSString *)protocol { return nil; }
- (NSString *)host { return nil; }
- (NSInteger)port { return 0; }
@end

@interface FakeSecurityOrigin : WKSecurityOrigin {
  NSString *_protocol;
  NSString *_host;
  NSInteger _port;
}
+ (id)protocol:(NSString *)protocol host:(NSString *)host port:(NSInteger)port;
@end

@implementation FakeSecurityOrigin
+ (id)protocol:(NSString *)protocol host:(NSString *)host port:(NSInteger)port
{
  FakeSecurityOrigin *o = [self new];
  o->_protocol = [protocol copy];
  o->_host = [host copy];
  o->_port = port;
  return o;
}
- (NSString *)protocol { return _protocol; }
- (NSString *)host { return _host; }
- (NSInteger)port { return _port; }
@end

@implementation WKFrameInfo
- (BOOL)isMainFrame { return NO; }
- (NSURLRequest *)request { return nil; }
- (WKSecurityOrigin *)securityOrigin { return nil; }
@end

@interface FakeFrameInfo : WKFrameInfo {
  BOOL _main;
  NSURLRequest *_request;
  WKSecurityOrigin *_origin;
}
+ (id)main:(BOOL)main url:(NSString *)url origin:(WKSecurityOrigin *)origin;
@end

@implementation FakeFrameInfo
+ (id)main:(BOOL)main url:(NSString *)url origin:(WKSecurityOrigin *)origin
{
  FakeFrameInfo *f = [self new];
  f->_main = main;
  f->_request = url == nil ? nil : [[NSURLRequest alloc] initWithURL:[NSURL URLWithString:url]];
  f->_origin = [origin retain];
  return f;
}
- (BOOL)isMainFrame { return _main; }
- (NSURLRequest *)request { return _request; }
- (WKSecurityOrigin *)securityOrigin { return _origin; }
@end

@implementation WKNavigationAction
- (WKFrameInfo *)sourceFrame { return nil; }
- (WKFrameInfo *)targetFrame { return nil; }
- (WKNavigationType)navigationType { return WKNavigationTypeOther; }
- (NSURLRequest *)request { return nil; }
@end

@interface FakeNavigationAction : WKNavigationAction {
  WKFrameInfo *_source;
  WKFrameInfo *_target;
  NSURLRequest *_request;
}
+ (id)source:(WKFrameInfo *)source target:(WKFrameInfo *)target url:(NSString *)url;
@end

@implementation FakeNavigationAction
+ (id)source:(WKFrameInfo *)source target:(WKFrameInfo *)target url:(NSString *)url
{
  FakeNavigationAction *a = [self new];
  a->_source = [source retain];
  a->_target = [target retain];
  NSMutableURLRequest *request = [[NSMutableURLRequest alloc] initWithURL:[NSURL URLWithString:url]];
  // WebKit's request names the top document it loads for: its own address for the main frame
  // or a new window, the page on show for a frame
  [request setMainDocumentURL:(target != nil && !target.isMainFrame) ? [NSURL URLWithString:@"https://shown.example.test/page"] : [request URL]];
  a->_request = request;
  return a;
}
- (WKFrameInfo *)sourceFrame { return _source; }
- (WKFrameInfo *)targetFrame { return _target; }
- (WKNavigationType)navigationType { return WKNavigationTypeLinkActivated; }
- (NSURLRequest *)request { return _request; }
@end

@implementation WKNavigation
@end
@implementation WKWindowFeatures
@end
@implementation WKWebViewConfiguration
@end
@implementation WKUserContentController
@end

@implementation WKOpenPanelParameters
- (BOOL)allowsMultipleSelection { return NO; }
- (BOOL)allowsDirectories { return NO; }
@end

@implementation WKScriptMessage
- (id)body { return nil; }
- (WKFrameInfo *)frameInfo { return nil; }
- (NSString *)name { return nil; }
@end

@interface FakeScriptMessage : WKScriptMessage {
  id _body;
  WKFrameInfo *_frame;
}
+ (id)body:(id)body frame:(WKFrameInfo *)frame;
@end

@implementation FakeScriptMessage
+ (id)body:(id)body frame:(WKFrameInfo *)frame
{
  FakeScriptMessage *m = [self new];
  m->_body = [body retain];
  m->_frame = [frame retain];
  return m;
}
- (id)body { return _body; }
- (WKFrameInfo *)frameInfo { return _frame; }
- (NSString *)name { return @"ReactNativeWebView"; }
@end

// The web view: the committed page's address, which WebKit changes on commit.
@interface FakeWebView : WKWebView {
@public
  NSURL *_url;
}
@end

@implementation WKWebView
- (NSURL *)URL { return nil; }
- (NSString *)title { return nil; }
- (BOOL)isLoading { return NO; }
- (BOOL)canGoBack { return NO; }
- (BOOL)canGoForward { return NO; }
- (WKNavigation *)loadRequest:(NSURLRequest *)request { return nil; }
@end

@implementation FakeWebView
- (NSURL *)URL { return _url; }
- (NSString *)title { return @"Page"; }
- (BOOL)isLoading { return YES; }
@end

// The app's answer to a should-start request comes through the library's lock.
@implementation RNCWebViewDecisionManager
static DecisionBlock pendingDecision;
+ (id)getInstance
{
  static RNCWebViewDecisionManager *instance;
  if (instance == nil) {
    instance = [self new];
  }
  return instance;
}
- (int)setDecisionHandler:(DecisionBlock)handler
{
  pendingDecision = Block_copy(handler);
  return 1;
}
- (void)setResult:(BOOL)shouldStart forLockIdentifier:(int)lockIdentifier
{
  DecisionBlock decision = pendingDecision;
  pendingDecision = nil;
  if (decision != nil) {
    decision(shouldStart);
  }
}
@end

// ------------------------------------------------------------------ the library's code

#include "RNCWebViewImplStatics.inc"
#include "RNCWebViewImplFunctions.inc"

@interface RNCWebViewImpl : NSObject {
@public
  FakeWebView *_webView;
  RCTDirectEventBlock _onLoadingStart;
  RCTDirectEventBlock _onLoadingFinish;
  RCTDirectEventBlock _onLoadingError;
  RCTDirectEventBlock _onShouldStartLoadWithRequest;
  RCTDirectEventBlock _onOpenWindow;
  RCTDirectEventBlock _onMessage;
  NSString *_pendingNavigationType;
  NSArray<NSString *> *_fileChooserOrigins;
  NSMutableArray *_shown;
}
- (NSMutableDictionary<NSString *, id> *)baseEvent;
- (WKWebView *)webView:(WKWebView *)webView createWebViewWithConfiguration:(WKWebViewConfiguration *)configuration forNavigationAction:(WKNavigationAction *)navigationAction windowFeatures:(WKWindowFeatures *)windowFeatures;
- (void)webView:(WKWebView *)webView decidePolicyForNavigationAction:(WKNavigationAction *)navigationAction decisionHandler:(void (^)(WKNavigationActionPolicy))decisionHandler;
- (void)webView:(WKWebView *)webView didCommitNavigation:(WKNavigation *)navigation;
- (void)webView:(WKWebView *)webView didFailProvisionalNavigation:(WKNavigation *)navigation withError:(NSError *)error;
- (void)userContentController:(WKUserContentController *)userContentController didReceiveScriptMessage:(WKScriptMessage *)message;
- (void)webView:(WKWebView *)webView runOpenPanelWithParameters:(WKOpenPanelParameters *)parameters initiatedByFrame:(WKFrameInfo *)frame completionHandler:(void (^)(NSArray<NSURL *> *URLs))completionHandler;
@end

@implementation RNCWebViewImpl
#include "RNCWebViewImplMethods.inc"

// UIKit's document picker is not here: record that it would be shown.
- (void)presentDocumentPickerAllowingMultiple:(BOOL)allowsMultiple completionHandler:(void (^)(NSArray<NSURL *> *URLs))completionHandler
{
  [_shown addObject:@"picker"];
}
@end

// ------------------------------------------------------------------ commands

static NSString *field(NSArray *f, NSUInteger i)
{
  NSString *s = i < [f count] ? [f objectAtIndex:i] : @"-";
  return [s isEqualToString:@"-"] ? nil : s;
}

static WKSecurityOrigin *originFrom(NSArray *f, NSUInteger i)
{
  NSString *protocol = field(f, i);
  if (protocol == nil) {
    return nil;
  }
  return [FakeSecurityOrigin protocol:([protocol isEqualToString:@"''"] ? @"" : protocol)
                                 host:(field(f, i + 1) ?: @"")
                                 port:[field(f, i + 2) integerValue]];
}

static WKFrameInfo *frameFrom(NSString *kind, WKSecurityOrigin *origin, NSString *url)
{
  if (kind == nil || [kind isEqualToString:@"none"]) {
    return nil;
  }
  return [FakeFrameInfo main:[kind isEqualToString:@"main"] url:url origin:origin];
}

static NSString *facts(NSDictionary *event, NSArray *keys)
{
  NSMutableArray *parts = [NSMutableArray array];
  for (NSString *key in keys) {
    id value = [event objectForKey:key];
    [parts addObject:[NSString stringWithFormat:@"%@=%@", key, value == nil ? @"-" : value]];
  }
  return [parts componentsJoinedByString:@";"];
}

static RNCWebViewImpl *newImpl(NSMutableArray *events)
{
  RNCWebViewImpl *impl = [RNCWebViewImpl new];
  impl->_webView = [FakeWebView new];
  impl->_webView->_url = [[NSURL URLWithString:@"https://shown.example.test/page"] retain];
  impl->_shown = [NSMutableArray new];
  impl->_onLoadingStart = Block_copy(^(NSDictionary *e) { [events addObject:@{@"kind": @"loadStart", @"event": e}]; });
  impl->_onLoadingError = Block_copy(^(NSDictionary *e) { [events addObject:@{@"kind": @"loadError", @"event": e}]; });
  impl->_onLoadingFinish = Block_copy(^(NSDictionary *e) { [events addObject:@{@"kind": @"loadFinish", @"event": e}]; });
  impl->_onShouldStartLoadWithRequest = Block_copy(^(NSDictionary *e) { [events addObject:@{@"kind": @"shouldStart", @"event": e}]; });
  impl->_onOpenWindow = Block_copy(^(NSDictionary *e) { [events addObject:@{@"kind": @"openWindow", @"event": e}]; });
  impl->_onMessage = Block_copy(^(NSDictionary *e) { [events addObject:@{@"kind": @"message", @"event": e}]; });
  return impl;
}

static NSArray *eventsOf(NSArray *events, NSString *kind)
{
  NSMutableArray *found = [NSMutableArray array];
  for (NSDictionary *e in events) {
    if ([[e objectForKey:@"kind"] isEqualToString:kind]) {
      [found addObject:[e objectForKey:@"event"]];
    }
  }
  return found;
}

static NSString *message(NSArray *f)
{
  NSMutableArray *events = [NSMutableArray array];
  RNCWebViewImpl *impl = newImpl(events);
  WKFrameInfo *frame = frameFrom(field(f, 3), originFrom(f, 4), field(f, 2));
  [impl userContentController:nil didReceiveScriptMessage:[FakeScriptMessage body:field(f, 1) frame:frame]];
  NSArray *sent = eventsOf(events, @"message");
  if ([sent count] != 1) {
    return [NSString stringWithFormat:@"%lu messages", (unsigned long)[sent count]];
  }
  return facts([sent objectAtIndex:0], @[@"data", @"url", @"senderOrigin", @"isMainFrame", @"senderBridge"]);
}

static NSString *navigate(NSArray *f)
{
  NSMutableArray *events = [NSMutableArray array];
  RNCWebViewImpl *impl = newImpl(events);
  if ([field(f, 1) isEqualToString:@"noask"]) {
    impl->_onShouldStartLoadWithRequest = nil;
  }
  NSString *url = field(f, 7);
  WKFrameInfo *source = frameFrom(field(f, 3), originFrom(f, 4), @"https://source.example.test/");
  WKFrameInfo *target = frameFrom(field(f, 2), nil, url);
  __block NSString *policy = @"undecided";
  [impl webView:impl->_webView decidePolicyForNavigationAction:[FakeNavigationAction source:source target:target url:url]
   decisionHandler:^(WKNavigationActionPolicy p) { policy = p == WKNavigationActionPolicyAllow ? @"allow" : @"cancel"; }];
  NSArray *asked = eventsOf(events, @"shouldStart");
  NSString *askedFacts = [asked count] == 1 ? facts([asked objectAtIndex:0], @[@"url", @"isTopFrame", @"sourceIsMainFrame", @"sourceOrigin"]) : @"asked=no";
  if ([asked count] == 1) {
    [[RNCWebViewDecisionManager getInstance] setResult:[field(f, 8) isEqualToString:@"allow"] forLockIdentifier:1];
  }
  NSString *end = field(f, 9);
  if ([policy isEqualToString:@"allow"] && [end isEqualToString:@"commit"]) {
    impl->_webView->_url = [[NSURL URLWithString:url] retain];
    if ([impl respondsToSelector:@selector(webView:didCommitNavigation:)]) {
      [impl webView:impl->_webView didCommitNavigation:nil];
    }
  } else if ([policy isEqualToString:@"allow"] && [end isEqualToString:@"fail"]) {
    [impl webView:impl->_webView didFailProvisionalNavigation:nil withError:[NSError errorWithDomain:NSURLErrorDomain code:-1004 userInfo:nil]];
  } else if ([policy isEqualToString:@"allow"] && [end isEqualToString:@"cancelled"]) {
    [impl webView:impl->_webView didFailProvisionalNavigation:nil withError:[NSError errorWithDomain:NSURLErrorDomain code:NSURLErrorCancelled userInfo:nil]];
  }
  NSMutableArray *starts = [NSMutableArray array];
  for (NSDictionary *e in eventsOf(events, @"loadStart")) {
    [starts addObject:[NSString stringWithFormat:@"%@ (%@)", [e objectForKey:@"url"], [e objectForKey:@"navigationType"]]];
  }
  return [NSString stringWithFormat:@"%@;policy=%@;loadStarts=[%@]", askedFacts, policy, [starts componentsJoinedByString:@","]];
}

static NSString *window(NSArray *f)
{
  NSMutableArray *events = [NSMutableArray array];
  RNCWebViewImpl *impl = newImpl(events);
  WKFrameInfo *source = frameFrom(field(f, 2), originFrom(f, 3), @"https://source.example.test/");
  WKNavigationAction *action = [FakeNavigationAction source:source target:nil url:field(f, 6)];
  if ([field(f, 1) isEqualToString:@"create"]) {
    [impl webView:impl->_webView createWebViewWithConfiguration:nil forNavigationAction:action windowFeatures:nil];
  } else {
    [impl webView:impl->_webView decidePolicyForNavigationAction:action decisionHandler:^(WKNavigationActionPolicy p) {}];
  }
  NSArray *opened = eventsOf(events, @"openWindow");
  if ([opened count] != 1) {
    return [NSString stringWithFormat:@"%lu open-window events", (unsigned long)[opened count]];
  }
  return facts([opened objectAtIndex:0], @[@"targetUrl", @"isTopFrame", @"sourceOrigin"]);
}

static NSString *panel(NSArray *f)
{
  NSMutableArray *events = [NSMutableArray array];
  RNCWebViewImpl *impl = newImpl(events);
  NSString *origins = field(f, 5);
  impl->_fileChooserOrigins = origins == nil ? nil : [[origins componentsSeparatedByString:@","] retain];
  if (![impl respondsToSelector:@selector(webView:runOpenPanelWithParameters:initiatedByFrame:completionHandler:)]) {
    return @"system panel";
  }
  WKFrameInfo *frame = frameFrom(field(f, 1), originFrom(f, 2), @"https://frame.example.test/");
  __block NSString *answer = nil;
  [impl webView:impl->_webView runOpenPanelWithParameters:[WKOpenPanelParameters new] initiatedByFrame:frame
   completionHandler:^(NSArray<NSURL *> *urls) { answer = urls == nil ? @"refused" : @"chosen"; }];
  if ([impl->_shown count] > 0) {
    return answer == nil ? @"picker" : [NSString stringWithFormat:@"picker and %@", answer];
  }
  return answer ?: @"no answer";
}

int main(void)
{
  // The library is built with automatic reference counting, which the GNU runtime here does not
  // have: nothing is released during the run, so what the code keeps stays valid.
  [NSAutoreleasePool new];
  char line[4096];
  while (fgets(line, sizeof line, stdin) != NULL) {
    NSString *text = [[NSString stringWithUTF8String:line] stringByTrimmingCharactersInSet:[NSCharacterSet newlineCharacterSet]];
    NSArray *f = [text componentsSeparatedByString:@"\t"];
    NSString *command = [f objectAtIndex:0];
    NSString *answer;
    @try {
      if ([command isEqualToString:@"message"]) {
        answer = message(f);
      } else if ([command isEqualToString:@"navigate"]) {
        answer = navigate(f);
      } else if ([command isEqualToString:@"window"]) {
        answer = window(f);
      } else if ([command isEqualToString:@"panel"]) {
        answer = panel(f);
      } else {
        answer = [NSString stringWithFormat:@"unknown command %@", command];
      }
    } @catch (NSException *e) {
      answer = [NSString stringWithFormat:@"threw %@", [e name]];
    }
    printf("%s\n", [answer UTF8String]);
    fflush(stdout);
  }
  return 0;
}
