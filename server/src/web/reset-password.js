/* global document, window */
// Sends the new password with the token from this page's address; no third-party code.
(function () {
  var form = document.getElementById('reset-form');
  var password = document.getElementById('new-password');
  var confirm = document.getElementById('confirm-password');
  var submit = document.getElementById('reset-submit');
  var status = document.getElementById('reset-status');
  // Must be read before the query is stripped below. Afterwards this variable holds the token, so
  // reloading the page loses it.
  var token = new URLSearchParams(window.location.search).get('token') || '';

  // Keep the token out of the history and of anything that reads the address later.
  if (window.history && window.history.replaceState) window.history.replaceState(null, '', window.location.pathname);

  function setStatus(text, kind) {
    status.textContent = text;
    status.className = 'status' + (kind ? ' ' + kind : '');
  }

  // Expects an element named after the input, such as new-password-error. Blank text clears both
  // the message and the invalid mark.
  function setFieldError(input, text) {
    document.getElementById(input.id + '-error').textContent = text;
    input.setAttribute('aria-invalid', text ? 'true' : 'false');
  }

  if (!token) {
    setStatus('This reset link is incomplete. Please request a new one from the app.', 'error');
    submit.disabled = true;
  }

  // Submitting only sets field messages, so without these two listeners an old one would stay
  // after the input is corrected.
  password.addEventListener('input', function () {
    setFieldError(password, '');
  });
  confirm.addEventListener('input', function () {
    setFieldError(confirm, '');
  });

  form.addEventListener('submit', function (event) {
    event.preventDefault();
    setStatus('', '');
    // Both fields are checked before stopping, so a short password that also differs from its
    // confirmation shows two messages.
    var ok = true;
    // Count characters, not UTF-16 units, as the service does.
    var length = Array.from(password.value).length;
    // A character stored as two UTF-16 units counts once here; lengths 6 and 128 are both
    // accepted.
    if (length < 6) {
      setFieldError(password, 'Password must be at least 6 characters');
      ok = false;
    } else if (length > 128) {
      setFieldError(password, 'Password must be at most 128 characters');
      ok = false;
    }
    if (confirm.value !== password.value) {
      setFieldError(confirm, 'Passwords do not match');
      ok = false;
    }
    if (!ok || !token) return;

    // Prevents a second request while this one runs. Failures enable the button again; success
    // leaves it off and hides the form.
    submit.disabled = true;
    fetch('/api/v1/auth/reset-password', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: token, password: password.value }),
    })
      .then(function (response) {
        // A body that is not JSON becomes an empty object, so the HTTP status still decides.
        // Otherwise such an answer would be reported as an unreachable server.
        return response.json().then(
          function (body) {
            return { ok: response.ok, body: body };
          },
          function () {
            return { ok: response.ok, body: {} };
          },
        );
      })
      .then(function (result) {
        // fetch also resolves for error statuses, so they are handled here and not in the catch.
        if (result.ok) {
          form.hidden = true;
          setStatus('Your password has been changed. You can now sign in with your new password.', 'success');
        } else {
          submit.disabled = false;
          setStatus(
            (result.body && result.body.detail) || 'The password could not be changed. Please try again.',
            'error',
          );
        }
      })
      .catch(function () {
        submit.disabled = false;
        setStatus('Could not reach the server. Please check your connection and try again.', 'error');
      });
  });
})();
