// The React Native names the generated event emitters use, with the signatures of React
// Native's headers (react/renderer/core/EventEmitter.h, jsi/jsi.h); bodies only to link.
#pragma once

#include <functional>
#include <string>

namespace facebook {
namespace jsi {

class Runtime {};

class Value;

class Object {
 public:
  explicit Object(Runtime &) {}
  template <typename T>
  void setProperty(Runtime &, const char *, T &&) {}
};

class Value {
 public:
  Value(Object &&) {}
};

} // namespace jsi

namespace react {

using ValueFactory = std::function<jsi::Value(jsi::Runtime &runtime)>;

class EventEmitter {
 public:
  virtual ~EventEmitter() = default;

 protected:
  void dispatchEvent(std::string type, const ValueFactory &payloadFactory) const {}
};

class ViewEventEmitter : public EventEmitter {
 public:
  ViewEventEmitter() = default;
};

} // namespace react
} // namespace facebook
