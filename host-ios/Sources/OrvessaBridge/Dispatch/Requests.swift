/// The argument forms of the module's requests: none, or a list holding the arguments.
enum Requests {
    /// The request's argument as its form reads it, `.absent` for the form without one; throws
    /// `ValueTypeError` for a request of another form.
    static func argument(of request: WireValue, form: RequestForm) throws -> WireValue {
        switch form {
        case .none:
            try none(request)
            return .absent
        case .boolean:
            return .bool(try boolean(request))
        case .integer:
            return .int(Int64(try integer(request)))
        }
    }

    /// Operations without arguments send the empty message.
    static func none(_ request: WireValue) throws {
        guard case .absent = request else {
            throw ValueTypeError("expected no argument, got \(request.kind)")
        }
    }

    static func boolean(_ request: WireValue) throws -> Bool {
        guard case .bool(let b) = try single(request) else {
            throw ValueTypeError("expected a boolean argument, got \(try single(request).kind)")
        }
        return b
    }

    static func integer(_ request: WireValue) throws -> Int {
        let argument = try single(request)
        guard case .int(let v) = argument, let entry = Int(exactly: v) else {
            throw ValueTypeError("expected an integer argument, got \(argument.kind)")
        }
        return entry
    }

    private static func single(_ request: WireValue) throws -> WireValue {
        guard case .list(let arguments) = request, arguments.count == 1 else {
            if case .list(let arguments) = request {
                throw ValueTypeError("expected a list of one argument, got a list of \(arguments.count)")
            }
            throw ValueTypeError("expected a list of one argument, got \(request.kind)")
        }
        return arguments[0]
    }
}
