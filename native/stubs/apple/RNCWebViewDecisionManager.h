// The library's navigation lock, as its header declares it.
#import <Foundation/Foundation.h>

typedef void (^DecisionBlock)(BOOL);

@interface RNCWebViewDecisionManager : NSObject
+ (id)getInstance;
- (int)setDecisionHandler:(DecisionBlock)handler;
- (void)setResult:(BOOL)shouldStart forLockIdentifier:(int)lockIdentifier;
@end
